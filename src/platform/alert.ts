import { Alert, Platform } from 'react-native';

import { rightToLeftParagraphs } from '@/base/direction';
import { isolateNumberRuns } from '@/base/format';

/**
 * The platform's alert dialog with a title, a message and one button. The dialog draws its texts
 * itself, not through the app's Text, so number-like runs are isolated here as Text does, and on
 * Android each paragraph gets its right-to-left start.
 */
export function showAlert(title: string, message?: string): void {
  Alert.alert(drawn(title), message === undefined ? undefined : drawn(message), [{ text: 'باشه' }]);
}

function drawn(text: string): string {
  const isolated = isolateNumberRuns(text);
  return Platform.OS === 'android' ? rightToLeftParagraphs(isolated) : isolated;
}
