import { requireOptionalNativeModule } from 'expo';
import type * as ExpoHaptics from 'expo-haptics';
import { Platform } from 'react-native';

// Looked up, not imported: a shell without the module would throw at load time.
const hasHaptics = Platform.OS === 'android' && requireOptionalNativeModule('ExpoHaptics') !== null;

/** A short tick that confirms a scan. Through the view's own feedback: no vibration permission. */
export function confirmTick(): void {
  if (!hasHaptics) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const haptics = require('expo-haptics') as typeof ExpoHaptics;
  haptics.performAndroidHapticsAsync(haptics.AndroidHaptics.Confirm).catch(() => {});
}
