import type { ExpoConfig } from 'expo/config';

import version from './src/base/version.json';

const VERSION_NAME = version.versionName;
const VERSION_CODE = version.versionCode;
/** Why the camera is asked for; the scanner shows the same words while the system asks. */
const CAMERA_RATIONALE = 'مندارو برای خواندن QR کارت گارانتی به دوربین نیاز دارد.';

const config: ExpoConfig = {
  name: 'Mendaro',
  slug: 'mendaro-customer',
  version: VERSION_NAME,
  scheme: 'mendaro-customer',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  android: {
    package: 'ir.mendaro.customer',
    versionCode: VERSION_CODE,
    allowBackup: false,
    // The app reads contacts, picks pictures and scans the warranty's QR: writing contacts and
    // the microphone are never asked for, and the scan's tick needs no vibration permission.
    // The picture picker goes through the system's photo picker, so the shared storage that a
    // library asks for is never read or written.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_CONTACTS',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
  },
  // Never shipped; named so that the camera plugin's permission text has a project to land in.
  ios: { bundleIdentifier: 'ir.mendaro.customer' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    // Embedded at build time, so the phone loads no face at run time (scripts/build-fonts.py).
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/app/EstedadRegular.ttf',
          './assets/fonts/app/EstedadSemiBold.ttf',
          './assets/fonts/app/EstedadExtraBold.ttf',
          './assets/fonts/app/EstedadBlack.ttf',
        ],
      },
    ],
    'expo-system-ui',
    '@maplibre/maplibre-react-native',
    // The app lays its rows out right to left itself: the platform must never mirror them,
    // from the very first launch on a phone set to Persian.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    [
      'expo-image-picker',
      {
        photosPermission: 'مندارو برای تغییر عکس پروفایل به گالری تصاویر شما دسترسی می‌خواهد.',
        // The picker never takes photos, but `false` would block the scanner's camera too.
        cameraPermission: CAMERA_RATIONALE,
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_RATIONALE,
        // The camera only reads QR codes: it never records, so no microphone.
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    ['expo-contacts', { contactsPermission: 'مندارو برای دعوت دوستان شماره‌ها را از دفترچهٔ تلفن شما می‌خواند.' }],
    [
      'expo-splash-screen',
      { image: './assets/images/icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
  ],
};

export default config;
