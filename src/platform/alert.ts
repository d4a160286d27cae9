import { Alert } from 'react-native';

/** The platform's alert dialog with a title, a message and one button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'باشه' }]);
}
