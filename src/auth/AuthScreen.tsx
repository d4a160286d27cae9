// Placeholder until the sign-in screen lands: says what it stands for.
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { Role } from '@/app/session';
import { Text } from '@/app/Text';
import { typography, useMendaroTheme } from '@/app/theme';

export type AuthScreenProps = {
  role: Role;
  title: string;
  logoSource: ImageSourcePropType;
  onAuthenticated: () => void;
};

export function AuthScreen({ title }: AuthScreenProps) {
  const { colors } = useMendaroTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>صفحهٔ ورود (در دست ساخت)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontFamily: typography.medium, fontSize: 16, textAlign: 'center' },
});
