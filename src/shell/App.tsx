import { I18nManager, StyleSheet, View } from 'react-native';

import { AlertHost } from '@/platform/AlertHost';
import { followIncomingLinks } from '@/platform/history';

import { MendaroNativeApp } from './MendaroNativeApp';
import { RequiredUpdate } from './RequiredUpdate';

// Rows are reversed by the app itself; the platform's mirroring would flip them back.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// A link that opens the app waits until the home, past the gates, opens its place.
followIncomingLinks();

const logoSource = require('../../assets/images/icon.png');

// The faces load before the first screen without a wait here: Android embeds them at build
// time (expo-font's plugin in app.config.ts) and the web page preloads them (public/index.html).
export function App() {
  return (
    <View style={styles.root}>
      <RequiredUpdate>
        <MendaroNativeApp role="customer" title="مندارو مشتریان" logoSource={logoSource} />
      </RequiredUpdate>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
