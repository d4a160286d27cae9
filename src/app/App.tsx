/*
 * Draws the root of the app: a spinner until the fonts are loaded, then the version gate with the
 * customer shell inside it. The alert host stands beside both, so it is mounted whichever of them
 * shows. The layout direction is set as the module loads, before any component draws.
 */
import { useFonts } from 'expo-font';
import { ActivityIndicator, I18nManager, StyleSheet, View } from 'react-native';

import { AlertHost } from '@/platform/AlertHost';

import { MendaroNativeApp } from './MendaroNativeApp';
import { RequiredUpdate } from './RequiredUpdate';

// Rows are reversed by the app itself; the platform's mirroring would flip them back.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

const logoSource = require('../../assets/images/icon.png');

/**
 * The keys are the family names the fonts are registered under; a text style finds its font only
 * by the same spelling.
 */
const fonts = {
  EstedadRegular: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  EstedadSemiBold: require('../../assets/fonts/Vazirmatn-SemiBold.ttf'),
  EstedadExtraBold: require('../../assets/fonts/Vazirmatn-ExtraBold.ttf'),
  EstedadBlack: require('../../assets/fonts/Vazirmatn-Black.ttf'),
};

export function App() {
  const [loaded] = useFonts(fonts);
  return (
    <View style={styles.root}>
      {loaded ? (
        <RequiredUpdate>
          <MendaroNativeApp role="customer" title="مندارو مشتریان" logoSource={logoSource} />
        </RequiredUpdate>
      ) : (
        <View style={styles.splash}>
          <ActivityIndicator size="large" color="#ff6b2c" />
        </View>
      )}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#03152b', alignItems: 'center', justifyContent: 'center' },
});
