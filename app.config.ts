import type { ExpoConfig } from 'expo/config';

import version from './src/app/version.json';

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
  extra: { supportsRTL: false, forcesRTL: false },
  android: {
    package: 'ir.mendaro.customer',
    versionCode: VERSION_CODE,
    allowBackup: false,
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-font',
    'expo-system-ui',
    ['expo-splash-screen', { image: './assets/images/icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
  ],
};

export default config;
