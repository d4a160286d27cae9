/*
 * Frames a profile: a full-height page in the theme's background, with a back button in a bar
 * above whatever children it is given. It holds no state, and leaving is entirely up to onBack.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

/** The page a profile opens on, in the finder's place: the way back at its top, then its content. */
export function ProfilePage({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  // Top, left and right insets become padding on the page. The bottom one is not applied, so
  // children run to the lower screen edge and have to keep clear of it themselves.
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
      {children}
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  page: { backgroundColor: colors.background },
  text: { color: colors.text },
  chip: { backgroundColor: colors.chip },
}));

/**
 * flex: 1 gives the page its full height, which children that stretch or centre themselves rely
 * on.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { paddingHorizontal: 16, paddingVertical: 10 },
  back: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14 },
  backText: { fontFamily: typography.medium, fontSize: 14, textAlign: 'right' },
});
