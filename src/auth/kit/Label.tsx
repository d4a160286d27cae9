import { StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export function Label({ children }: { children: string }) {
  const { colors } = useMendaroTheme();
  return <Text style={[styles.label, { color: colors.textSoft }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontFamily: typography.medium, fontWeight: '700', fontSize: 14, textAlign: 'right', marginBottom: -5 },
});
