/*
 * Prints a field's caption; it is visible text only, so the inputs carry their own
 * `accessibilityLabel`.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

export function Label({ children }: { children: string }) {
  const themed = useThemed();
  return <Text style={[styles.label, themed.label]}>{children}</Text>;
}

const useThemed = makeThemedStyles((colors) => ({
  label: { color: colors.textSoft },
}));

/**
 * The negative margin pulls the field closer: inside Card's gap of 13, the space below a label
 * becomes 8.
 */
const styles = StyleSheet.create({
  label: { fontFamily: typography.medium, fontWeight: '700', fontSize: 14, textAlign: 'right', marginBottom: -5 },
});
