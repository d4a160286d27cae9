// The picture inside a map marker: the portrait, or the name's first letter when there is
// none or it fails to load.
import { memo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { API_URL } from '@/api/client';
import { Text } from '@/base/Text';
import { typography } from '@/base/theme';
import { initialOf, portraitAddress } from '@/finder/ranking';
import type { TechnicianRecord } from '@/finder/technician';

type Props = {
  technician: TechnicianRecord;
  name: string;
};

export const MarkerPortrait = memo(function MarkerPortrait({ technician, name }: Props) {
  const address = portraitAddress(technician, API_URL);
  // The failure belongs to the address that failed; a new portrait gets a fresh try.
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (address !== undefined && failedAddress !== address) {
    return (
      <Image
        source={{ uri: address }}
        style={styles.image}
        onError={() => setFailedAddress(address)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return <Text style={styles.initial}>{initialOf(name)}</Text>;
});

const styles = StyleSheet.create({
  image: { width: 34, height: 34, borderRadius: 11 },
  initial: { color: '#ffffff', fontFamily: typography.bold, fontSize: 16, textAlign: 'center' },
});
