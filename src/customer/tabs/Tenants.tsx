// Placeholder until this screen lands: says on screen what it stands for.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/app/Text';
import { typography, useMendaroTheme } from '@/app/theme';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function Tenants(_props: Record<string, any>) {
  const { colors } = useMendaroTheme();
  return (
    <View style={styles.box}>
      <Text style={[styles.text, { color: colors.textMuted }]}>مستأجرها (در دست ساخت)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { fontFamily: typography.medium, fontSize: 14, textAlign: 'center' },
});
