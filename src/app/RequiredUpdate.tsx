/*
 * Holds the app back until a release check has decided whether this build may run. A check asks
 * the service first and falls back to the copy kept in storage; its outcome goes into state, and
 * `gateDecision` turns that state into one of four screens. It runs on mount, when the app becomes
 * active and when the user presses a retry. A fresh answer is also stored, for a later check that
 * cannot reach the service.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';
import { openUrl } from '@/platform/openUrl';
import { storage } from '@/platform/storage';

import {
  RELEASE_STORE_KEY,
  RELEASE_TIMEOUT_MS,
  VERSION_CHECK_FAILED,
  gateDecision,
  publishedOf,
  releaseFromAnswer,
  releaseFromStored,
} from './release';
import type { ReleaseInfo } from './release';
import { DOWNLOAD_URL, RELEASE_URL, VERSION_CODE } from '@/base/settings';
import { Text } from '@/base/Text';
import { gateColors, typography } from '@/base/theme';

// Outside `request`, but not without end: a hung answer fails the check like any other.
async function fetchRelease(): Promise<ReleaseInfo | null> {
  // The abort makes the pending fetch or body read reject, which `check` catches and treats as no
  // answer.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RELEASE_TIMEOUT_MS);
  try {
    const response = await fetch(RELEASE_URL, { headers: { 'Cache-Control': 'no-cache' }, signal: controller.signal });
    // An error status gives null, so it takes the same way to the stored copy as a lost
    // connection.
    if (!response.ok) return null;
    return releaseFromAnswer(await response.json());
  } finally {
    // The body is awaited inside the try, so the timer covers reading it too and is cleared only
    // after that.
    clearTimeout(timer);
  }
}

async function readStored(): Promise<ReleaseInfo | null> {
  try {
    return releaseFromStored(await storage.getItem(RELEASE_STORE_KEY));
  } catch {
    // A store that cannot be read counts as one with nothing in it.
    return null;
  }
}

/** Shows the app only while the installed build may run. */
export function RequiredUpdate({ children }: { children: ReactNode }) {
  const [release, setRelease] = useState<ReleaseInfo | null>(null);
  const [checking, setChecking] = useState(true);
  const [error, setError] = useState('');
  // A check can outlast the component, so after its awaits it asks this before it touches state.
  const mounted = useRef(true);

  const check = useCallback(async () => {
    let answer: ReleaseInfo | null = null;
    try {
      answer = await fetchRelease();
    } catch {
      answer = null;
    }
    if (answer) {
      if (!mounted.current) return;
      // The release is set before the write, but `checking` ends only once the write has settled,
      // either way.
      setRelease(answer);
      setError('');
      try {
        await storage.setItem(RELEASE_STORE_KEY, JSON.stringify(answer));
      } catch {
        // A store that cannot be written fails the check, but the service's fresh answer
        // still decides: an older stored copy must not overrule it.
        if (mounted.current) setError(VERSION_CHECK_FAILED);
      }
      if (mounted.current) setChecking(false);
      return;
    }
    const stored = await readStored();
    if (!mounted.current) return;
    // With nothing stored, the release of an earlier check stays as it was; on the first check
    // that is null.
    if (stored) setRelease(stored);
    // The error is set even when a stored copy was found, so the update screen can show it under
    // its buttons.
    setError(VERSION_CHECK_FAILED);
    setChecking(false);
  }, []);

  useEffect(() => {
    // Set again here because an effect may be cleaned up and run anew on the same component, and
    // the ref would otherwise stay false.
    mounted.current = true;
    void check();
    return () => {
      mounted.current = false;
    };
  }, [check]);

  // `checking` is not turned on again, so the screen in view, the app included, stays up while the
  // new check runs.
  useAppActive(() => void check());

  // The decision is made anew on each draw from state alone; what is neither app, checking nor
  // failure falls through to the update screen.
  const screen = gateDecision(checking, release, VERSION_CODE);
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
  const { versionName, url } = publishedOf(release);
  // The release's own address goes first and the built-in one serves when it is empty; a failure
  // to open either ends in an alert.
  const download = () => {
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
