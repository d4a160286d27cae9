// Placeholder until the role home lands: says what it stands for.
import { StyleSheet, View } from 'react-native';

import type { Role } from '@/app/session';
import { Text } from '@/app/Text';
import { typography, useMendaroTheme } from '@/app/theme';

export type DashboardProps = {
  role: Role;
  title: string;
  actorId: string;
  onLogout: () => void;
};

export function Dashboard({ title }: DashboardProps) {
  const { colors } = useMendaroTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.text, { color: colors.textMuted }]}>خانهٔ حساب (در دست ساخت)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontFamily: typography.medium, fontSize: 16, textAlign: 'center' },
});
