import { StyleSheet, View } from 'react-native';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export function Notice({ text, good = false }: { text: string; good?: boolean }) {
  const { colors } = useMendaroTheme();
  return (
    <View
      accessibilityRole={good ? undefined : 'alert'}
      style={[
        styles.box,
        good
          ? { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder }
          : { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
      ]}
    >
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 14 },
  text: { fontFamily: typography.medium, fontSize: 13, lineHeight: 22, textAlign: 'right' },
});
