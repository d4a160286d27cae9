/*
 * Holds the app back until a release answer, fresh or stored, allows the installed build.
 * `useRelease` supplies the release, the state of the check and its error; `gateDecision` turns
 * them and `VERSION_CODE` into one of four screens, of which `app` draws the children. The buttons
 * and a return to the foreground all go through the same `check`, whose result comes back as a new
 * decision.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DOWNLOAD_URL, VERSION_CODE } from '@/base/settings';
import { Text } from '@/base/Text';
import { gateColors, typography } from '@/base/theme';
import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';
import { openUrl } from '@/platform/openUrl';

import { dropLaunchSession } from './launchSession';
import { gateDecision, publishedOf } from './release';
import { useRelease } from './useRelease';

/** Shows the app only while the installed build may run. */
export function RequiredUpdate({ children }: { children: ReactNode }) {
  const { release, checking, error, check } = useRelease();

  // Asked again on a return to the foreground, so that an app left open for long does not live on
  // the answer from its start.
  useAppActive(() => void check());

  // For build 10642, a required 10642 gives `app` and 10643 gives `update`. Without a release it
  // is `checking` while the check runs and `failure` after it.
  const screen = gateDecision(checking, release, VERSION_CODE);
  // An answer from before the gate held the app back says nothing of the session it lets in.
  const held = screen === 'failure' || screen === 'update';
  // `checking` does not count as held, as an ordinary launch may pass through it and still use its
  // session answer. The effect hangs on the boolean, so going from `failure` to `update` does not
  // run it again.
  useEffect(() => {
    if (held) dropLaunchSession();
  }, [held]);
  // The children are mounted on this path alone: a later check that ends in `update` unmounts
  // them, and their local state goes with them.
  if (screen === 'app') return <>{children}</>;
  if (screen === 'checking') {
    return (
      <View style={styles.screen}>
        <Text style={styles.body}>در حال بررسی نسخهٔ مندارو…</Text>
      </View>
    );
  }
  if (screen === 'failure') {
    return (
      <View style={styles.screen}>
        <View style={styles.card}>
          <Text style={styles.title}>بررسی نسخه انجام نشد</Text>
          <Text style={styles.body}>{error || 'برای ورود، اتصال اینترنت را بررسی کنید.'}</Text>
          <GateButton label="تلاش دوباره" onPress={() => void check()} />
        </View>
      </View>
    );
  }
  // Only `update` is left here, so a release is known, though its `url` may be missing; `download`
  // then opens the default address.
  const { versionName, url } = publishedOf(release);
  const download = () => {
    // A link that cannot be opened ends in an alert, not in an unhandled rejection.
    openUrl(url || DOWNLOAD_URL).catch(() => showAlert('دانلود نسخهٔ تازه', 'باز کردن نشانی دانلود ممکن نشد.'));
  };
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Text style={styles.caption}>به‌روزرسانی ضروری</Text>
        <Text style={styles.title}>نسخهٔ تازهٔ مندارو مشتریان آماده است</Text>
        <Text style={styles.body}>
          {`برای ادامه، نسخهٔ ${versionName} را نصب کنید. اطلاعات حساب شما محفوظ می‌ماند.`}
        </Text>
        <GateButton label="دانلود و نصب آخرین نسخه" onPress={download} />
        <Pressable accessibilityRole="link" accessibilityLabel="بررسی دوباره پس از نصب" onPress={() => void check()}>
          <Text style={styles.link}>بررسی دوباره پس از نصب</Text>
        </Pressable>
        {error ? <Text style={styles.body}>{error}</Text> : null}
      </View>
    </View>
  );
}

function GateButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

// Fixed colours: the gate stands outside the theme provider.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: gateColors.page, justifyContent: 'center', padding: 22 },
  card: {
    backgroundColor: gateColors.card,
    borderColor: gateColors.cardBorder,
    borderWidth: 1,
    borderRadius: 24,
    padding: 22,
    gap: 14,
  },
  caption: { color: gateColors.accent, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  title: { color: gateColors.title, fontFamily: typography.black, fontSize: 21, lineHeight: 34, textAlign: 'right' },
  body: { color: gateColors.body, fontFamily: typography.regular, fontSize: 14, lineHeight: 24, textAlign: 'right' },
  button: {
    backgroundColor: gateColors.button,
    borderRadius: 16,
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: gateColors.buttonLabel, fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  link: {
    color: gateColors.accent,
    fontFamily: typography.medium,
    fontSize: 14,
    textAlign: 'right',
    paddingVertical: 6,
  },
});
