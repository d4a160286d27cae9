/*
 * Draws the web dialog for alerts that arrive through the `alert.web` subscription. The host holds
 * the alert last delivered, and null draws nothing. Its button does not touch that state: it calls
 * `dismissAlert`, and the dialog stays until the subscription delivers null.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LAYER } from '@/base/layers';
import { Text } from '@/base/Text';
import { fixedColors, lightColors, typography } from '@/base/theme';

import { dismissAlert, subscribeAlerts } from './alert.web';

// Fixed colours: the dialog can stand above the theme provider (the update gate).
export function AlertHost() {
  const [alert, setAlert] = useState<{ title: string; message?: string } | null>(null);
  // The setter itself is the listener, and what `subscribeAlerts` returns becomes the effect's
  // cleanup. The empty list keeps one subscription for the life of the host.
  useEffect(() => subscribeAlerts(setAlert), []);
  if (!alert) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="باشه" onPress={dismissAlert} style={styles.button}>
          <Text style={styles.buttonLabel}>باشه</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The padding keeps the dialog off the edges: a 320-wide backdrop leaves it 272, and from 408
 * upwards it stays at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: fixedColors.alertScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: LAYER.alert,
  },
  dialog: {
    backgroundColor: lightColors.surface,
    borderRadius: 18,
    padding: 20,
    width: '100%',
    maxWidth: 360,
    gap: 12,
  },
  title: { fontFamily: typography.bold, fontSize: 17, color: lightColors.text, textAlign: 'right' },
  message: {
    fontFamily: typography.regular,
    fontSize: 14,
    lineHeight: 24,
    color: lightColors.textSoft,
    textAlign: 'right',
  },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 18,
    borderRadius: 12,
    backgroundColor: lightColors.orange,
  },
  buttonLabel: { fontFamily: typography.bold, fontSize: 14, color: lightColors.white },
});
