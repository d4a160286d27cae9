import type { ExpoConfig } from 'expo/config';

import version from './src/base/version.json';

const VERSION_NAME = version.versionName;
const VERSION_CODE = version.versionCode;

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
    // The app only reads contacts and picks pictures: writing contacts, the camera and the
    // microphone are never asked for.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_CONTACTS',
      'android.permission.RECORD_AUDIO',
    ],
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
  },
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
        cameraPermission: false,
        microphonePermission: false,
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
