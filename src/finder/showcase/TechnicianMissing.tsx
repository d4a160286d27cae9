import { StyleSheet, View } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import { ProfilePage } from './ProfilePage';

/** In place of a profile the service does not know: a plain notice and the way back, nothing else. */
export function TechnicianMissing({ onBack }: { onBack: () => void }) {
  const themed = useThemed();
  return (
    <ProfilePage onBack={onBack}>
      <View style={styles.body}>
        <Text accessibilityRole="alert" style={[styles.notice, themed.text]}>
          این تعمیرکار پیدا نشد
        </Text>
      </View>
    </ProfilePage>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
}));

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontFamily: typography.bold, fontSize: 16, textAlign: 'center' },
});
