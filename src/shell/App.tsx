import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { makeQueryClient } from '@/api/queries';
import { AlertHost } from '@/platform/AlertHost';
import { followIncomingLinks } from '@/platform/history';
import { followAppState } from '@/platform/queryFocus';

import { MendaroNativeApp } from './MendaroNativeApp';
import { RequiredUpdate } from './RequiredUpdate';

// Rows are reversed by the app itself; the platform's mirroring would flip them back.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// The query layer's focus is the app's foreground state.
followAppState();
// A link that opens the app waits until the home, past the gates, opens its place.
followIncomingLinks();

const logoSource = require('../../assets/images/icon.png');

// The faces load before the first screen without a wait here: Android embeds them at build
// time (expo-font's plugin in app.config.ts) and the web page preloads them (public/index.html).
export function App() {
  // The shell's own server state (the release check); each signed-in actor gets a client of its own.
  const [shell] = useState(makeQueryClient);
  return (
    <View style={styles.root}>
      <QueryClientProvider client={shell}>
        <RequiredUpdate>
          <MendaroNativeApp role="customer" title="مندارو مشتریان" logoSource={logoSource} />
        </RequiredUpdate>
      </QueryClientProvider>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
