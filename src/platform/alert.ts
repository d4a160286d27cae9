import { Alert } from 'react-native';

import { isolateNumberRuns } from '@/base/format';

/**
 * The platform's alert dialog with a title, a message and one button. The dialog draws its texts
 * itself, not through the app's Text, so number-like runs are isolated here as Text does.
 */
export function showAlert(title: string, message?: string): void {
  Alert.alert(isolateNumberRuns(title), message === undefined ? undefined : isolateNumberRuns(message), [
    { text: 'باشه' },
  ]);
}
