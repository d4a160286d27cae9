import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

/** In place of a profile the service does not know: a plain notice and the way back, nothing else. */
export function TechnicianMissing({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const themed = useThemed();
  return (
    <View
      style={[
        styles.page,
        themed.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Row style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          hitSlop={10}
          style={[styles.back, themed.chip]}
        >
          <Text style={[styles.backText, themed.text]}>‹ بازگشت</Text>
        </Pressable>
      </Row>
      <View style={styles.body}>
        <Text accessibilityRole="alert" style={[styles.notice, themed.text]}>
          این تعمیرکار پیدا نشد
        </Text>
      </View>
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  page: { backgroundColor: colors.background },
  text: { color: colors.text },
  chip: { backgroundColor: colors.chip },
}));

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { paddingHorizontal: 16, paddingVertical: 10 },
  back: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14 },
  backText: { fontFamily: typography.medium, fontSize: 14, textAlign: 'right' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontFamily: typography.bold, fontSize: 16, textAlign: 'center' },
});
