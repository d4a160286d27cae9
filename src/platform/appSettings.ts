import { Linking } from 'react-native';

/** Whether this platform can open the app's own page of the system settings. */
export const canOpenAppSettings = true;

/** Opens the app's page of the system settings, where a refused permission can be given. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
