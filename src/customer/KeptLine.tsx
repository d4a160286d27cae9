import { Pressable, StyleSheet } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

type KeptLineProps = {
  /** When the kept record was loaded, as the app writes times. */
  time: string;
  onRetry: () => void;
};

/** The quiet line over kept records: how old they are, and a way to ask again. */
export function KeptLine({ time, onRetry }: KeptLineProps) {
  const themed = useThemed();
  return (
    <Row style={styles.line}>
      <Text style={[styles.text, themed.text]}>{`بدون اتصال؛ آخرین به‌روزرسانی ${time}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="تلاش دوباره" onPress={onRetry} hitSlop={10}>
        <Text style={[styles.retry, themed.retry]}>تلاش دوباره</Text>
      </Pressable>
    </Row>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.textMuted },
  retry: { color: colors.orange },
}));

const styles = StyleSheet.create({
  line: { alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  text: { flexShrink: 1, fontFamily: typography.medium, fontSize: 13, lineHeight: 22, textAlign: 'right' },
  retry: { fontFamily: typography.bold, fontSize: 13, lineHeight: 22, textAlign: 'right' },
});
