/*
 * Shows a message in a tinted box, as an error unless `good` is set. Only the error form takes the
 * alert role, so a success message is not marked as urgent.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

/**
 * An empty `text` would still draw the box, so callers leave the component out when there is
 * nothing to say, as GenericHome does.
 */
export function Notice({ text, good = false }: { text: string; good?: boolean }) {
  const themed = useThemed();
  return (
    <View accessibilityRole={good ? undefined : 'alert'} style={[styles.box, good ? themed.good : themed.bad]}>
      <Text style={[styles.text, themed.text]}>{text}</Text>
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  good: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  bad: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  text: { color: colors.text },
}));

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 14 },
  text: { fontFamily: typography.medium, fontSize: 13, lineHeight: 22, textAlign: 'right' },
});
