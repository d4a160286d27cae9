import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { API_URL, ApiError, failureMessage, request } from '@/api/client';
import { roleLabel } from './roles';
import type { Role } from '@/app/session';
import { PUBLIC_BASE_URL, TRUST_SEAL_URL } from '@/base/settings';
import { Text, TextInput } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';
import type { Palette } from '@/base/theme';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

import { CodeBoxes } from './CodeBoxes';
import type { CodeBoxesHandle } from './CodeBoxes';
import { Card, Label, Notice, Page, Primary, Pulse, Secondary, ThemeToggle } from './kit';
import {
  EMPTY_DIGITS,
  TEXT_CODE_EXPIRED,
  TEXT_CODE_INVALID,
  TEXT_CODE_SENT,
  TEXT_REGISTERED,
  TEXT_REGISTER_FAILED,
  TEXT_SEND_FAILED,
  answerField,
  answerMessage,
  apiShownAs,
  applyBoxChange,
  canRegister,
  canSendCode,
  codeLifetime,
  formatCountdown,
  hostOf,
  isCountdownUrgent,
  leadsToRegistration,
  nationalCodeInput,
  offersRole,
  phoneInput,
  redirectFits,
  redirectMismatchText,
} from './signIn';
import type { RegistrationForm, SignInStep } from './signIn';

export type AuthScreenProps = {
  role: Role;
  title: string;
  logoSource: ImageSourcePropType;
  onAuthenticated: () => void;
};

const FOCUS_AFTER_SEND_MS = 100;
const FOCUS_AFTER_REGISTER_MS = 120;

/** The signed-out screen: phone, code and registration steps on one page. */
export function AuthScreen({ role, title, logoSource, onAuthenticated }: AuthScreenProps) {
  const { mode, colors, toggleTheme } = useMendaroTheme();
  const themed = useMemo(() => makeStyles(colors), [colors]);

  const [phone, setPhone] = useState('');
  const [digits, setDigitsState] = useState<readonly string[]>(EMPTY_DIGITS);
  const [step, setStep] = useState<SignInStep>('phone');
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [countdownRun, setCountdownRun] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [form, setForm] = useState<RegistrationForm>({ name: '', city: 'قم', nationalCode: '' });

  // Mirrors of state that handlers must read between renders (a paste fires before the
  // screen redraws).
  const busyRef = useRef(false);
  const digitsRef = useRef<readonly string[]>(EMPTY_DIGITS);
  const boxes = useRef<CodeBoxesHandle>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setDigits = (value: readonly string[]) => {
    digitsRef.current = value;
    setDigitsState(value);
  };
  const focusFirstBox = useCallback((delayMs: number) => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      boxes.current?.focus(0);
    }, delayMs);
  }, []);

  useEffect(
    () => () => {
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
    },
    [],
  );

  const ticking = step === 'otp' && secondsLeft > 0;
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setSecondsLeft((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(timer);
  }, [ticking, countdownRun]);

  const startCountdown = (answer: unknown) => {
    setSecondsLeft(codeLifetime(answer));
    setCountdownRun((run) => run + 1);
  };

  const sendOtp = async () => {
    setBusy(true);
    setError('');
    setInfo('');
    try {
      const answer = await request('/api/auth/otp/send', { method: 'POST', body: JSON.stringify({ phone }) });
      setStep('otp');
      startCountdown(answer);
      setInfo(answerMessage(answer, TEXT_CODE_SENT));
      focusFirstBox(FOCUS_AFTER_SEND_MS);
    } catch (failure) {
      const message = failureMessage(failure, TEXT_SEND_FAILED);
      setError(message);
      if (leadsToRegistration(role, message)) setStep('register');
    } finally {
      setBusy(false);
    }
  };

  const register = async () => {
    setBusy(true);
    setError('');
    try {
      const path = role === 'technician' ? '/api/auth/register-technician' : '/api/auth/register';
      const nationalCode = role === 'technician' ? form.nationalCode : '';
      await request(path, {
        method: 'POST',
        body: JSON.stringify({ name: form.name, phone, city: form.city, nationalCode }),
      });
      const answer = await request('/api/auth/otp/send', { method: 'POST', body: JSON.stringify({ phone }) });
      setDigits(EMPTY_DIGITS);
      setStep('otp');
      startCountdown(answer);
      setInfo(TEXT_REGISTERED);
      focusFirstBox(FOCUS_AFTER_REGISTER_MS);
    } catch (failure) {
      setError(failureMessage(failure, TEXT_REGISTER_FAILED));
    } finally {
      setBusy(false);
    }
  };

  const verify = async (code: string) => {
    if (!/^[0-9]{6}$/.test(code) || busyRef.current) return;
    if (secondsLeft === 0) {
      setError(TEXT_CODE_EXPIRED);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await request('/api/auth/otp/verify', { method: 'POST', body: JSON.stringify({ phone, code }) });
      if (answerField(answer, 'requiresRoleSelection') === true) {
        if (!offersRole(answerField(answer, 'roles'), role))
          throw new ApiError(`این شماره نقش ${roleLabel(role)} ندارد`);
        await request('/api/auth/otp/select-role', {
          method: 'POST',
          body: JSON.stringify({ selectionToken: answerField(answer, 'selectionToken'), role }),
        });
      } else if (!redirectFits(role, answerField(answer, 'redirect'))) {
        throw new ApiError(redirectMismatchText(role));
      }
      onAuthenticated();
    } catch (failure) {
      setError(failureMessage(failure, TEXT_CODE_INVALID));
      setDigits(EMPTY_DIGITS);
      // After the redraw, when the boxes are editable again.
      focusFirstBox(0);
    } finally {
      setBusy(false);
    }
  };

  const onChangeBox = (index: number, text: string) => {
    const change = applyBoxChange(digitsRef.current, index, text);
    setDigits(change.digits);
    setError('');
    if (change.focus !== null) boxes.current?.focus(change.focus);
    if (change.verify !== null) void verify(change.verify);
  };

  const open = (url: string) => {
    openUrl(url).catch(() => showAlert('صفحه باز نشد', 'دوباره تلاش کنید.'));
  };

  const phoneField = (
    <TextInput
      accessibilityLabel="شماره موبایل"
      value={phone}
      onChangeText={(text) => setPhone(phoneInput(text))}
      keyboardType="phone-pad"
      placeholder="09123456789"
      placeholderTextColor={colors.muted}
      style={themed.input}
    />
  );

  const checking = step === 'otp' && busy && digits.every((digit) => digit !== '');

  return (
    <Page>
      <Hero title={title} logoSource={logoSource} mode={mode} onToggleTheme={toggleTheme} themed={themed} />

      {step === 'phone' ? (
        <Card>
          <Label>شماره موبایل</Label>
          {phoneField}
          <Primary
            label={busy ? 'در حال ارسال کد…' : 'دریافت کد ورود'}
            disabled={!canSendCode(phone, busy)}
            onPress={() => {
              if (!busyRef.current) void sendOtp();
            }}
          />
          {role !== 'admin' ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => {
                setError('');
                setInfo('');
                setStep('register');
              }}
            >
              <Text style={themed.link}>شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید</Text>
            </Pressable>
          ) : null}
        </Card>
      ) : null}

      {step === 'otp' ? (
        <Card>
          <View style={styles.rowBetween}>
            <Text style={themed.cardTitle}>کد تأیید ۶ رقمی</Text>
            <Text
              testID="countdown"
              style={[themed.countdown, { color: isCountdownUrgent(secondsLeft) ? colors.red : colors.green }]}
            >
              {formatCountdown(secondsLeft)}
            </Text>
          </View>
          <CodeBoxes ref={boxes} digits={digits} editable={!busy} pulsing={checking} onChangeBox={onChangeBox} />
          <Text style={busy ? themed.hintBusy : themed.hint}>
            {busy ? 'در حال بررسی خودکار و ورود امن…' : 'با ورود رقم ششم، کد خودکار بررسی می‌شود.'}
          </Text>
          <View style={styles.buttonRow}>
            <Secondary
              label="اصلاح شماره"
              onPress={() => {
                setStep('phone');
                setDigits(EMPTY_DIGITS);
              }}
            />
            <Secondary label="ارسال دوباره" disabled={secondsLeft !== 0} onPress={() => void sendOtp()} />
          </View>
        </Card>
      ) : null}

      {step === 'register' && role !== 'admin' ? (
        <Card>
          <Text style={themed.cardTitle}>{`ثبت‌نام جدید ${roleLabel(role)}`}</Text>
          <Label>شماره موبایل</Label>
          {phoneField}
          <Label>نام و نام خانوادگی</Label>
          <TextInput
            accessibilityLabel="نام و نام خانوادگی"
            value={form.name}
            onChangeText={(name) => setForm((current) => ({ ...current, name }))}
            style={themed.input}
          />
          <Label>شهر</Label>
          <TextInput
            accessibilityLabel="شهر"
            value={form.city}
            onChangeText={(city) => setForm((current) => ({ ...current, city }))}
            style={themed.input}
          />
          {role === 'technician' ? (
            <>
              <Label>کد ملی</Label>
              <TextInput
                accessibilityLabel="کد ملی"
                value={form.nationalCode}
                keyboardType="number-pad"
                onChangeText={(text) => setForm((current) => ({ ...current, nationalCode: nationalCodeInput(text) }))}
                style={themed.input}
              />
            </>
          ) : null}
          <Primary
            label={busy ? 'در حال ثبت و ارسال کد…' : 'ثبت‌نام و دریافت کد ورود'}
            disabled={!canRegister(role, phone, form, busy)}
            onPress={() => {
              if (!busyRef.current) void register();
            }}
          />
          <View style={styles.buttonRow}>
            <Secondary label="بازگشت" onPress={() => setStep('phone')} />
          </View>
        </Card>
      ) : null}

      {info !== '' ? <Notice text={info} good /> : null}
      {error !== '' ? <Notice text={error} /> : null}

      <View style={styles.rowBetween}>
        <View testID="trust-badge" style={[styles.trustBadge, themed.trustBadge]}>
          <View style={[styles.check, { backgroundColor: colors.green }]}>
            <Text style={[styles.checkGlyph, { color: colors.white }]}>✓</Text>
          </View>
          <View>
            <Text style={themed.badgeTitle}>درگاه امن مندارو</Text>
            <Text style={themed.badgeLine}>حفاظت از اطلاعات و حریم خصوصی</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="نماد اعتماد"
          onPress={() => open(TRUST_SEAL_URL)}
          style={themed.seal}
        >
          <Text style={themed.sealMark}>e</Text>
          <Text style={themed.trustTitle}>نماد اعتماد</Text>
          <Text style={themed.small}>استعلام</Text>
        </Pressable>
      </View>

      <View style={styles.footer}>
        <Text style={themed.footerTitle}>مندارو؛ مرکز هوشمند خدمات و تعمیرات</Text>
        <Text style={themed.footerLine}>
          {`${hostOf(PUBLIC_BASE_URL)}  •  پشتیبانی و پیگیری آنلاین  •  اتصال امن به ${apiShownAs(API_URL)}`}
        </Text>
        <View style={styles.links}>
          {FOOTER_LINKS.map(({ label, path }, index) => (
            <View key={path} style={styles.linkItem}>
              {index > 0 ? <Text style={themed.small}>•</Text> : null}
              <Pressable accessibilityRole="link" onPress={() => open(`${PUBLIC_BASE_URL}${path}`)}>
                <Text style={themed.footerLink}>{label}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </View>
    </Page>
  );
}

const FOOTER_LINKS = [
  { label: 'قوانین استفاده', path: '/terms' },
  { label: 'حریم خصوصی', path: '/privacy' },
  { label: 'تماس با ما', path: '/contact' },
] as const;

type Themed = ReturnType<typeof makeStyles>;

type HeroProps = {
  title: string;
  logoSource: ImageSourcePropType;
  mode: 'light' | 'dark';
  onToggleTheme: () => void;
  themed: Themed;
};

function Hero({ title, logoSource, mode, onToggleTheme, themed }: HeroProps) {
  const { colors } = useMendaroTheme();
  const [entrance] = useState(() => new Animated.Value(0));
  const [orbit] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(entrance, { toValue: 1, friction: 8, tension: 54, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [entrance]);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(orbit, { toValue: 1, duration: 12000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [orbit]);

  const rotate = orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    <Animated.View style={[styles.hero, { opacity: entrance, transform: [{ translateY }] }]}>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.frame, { borderColor: colors.blueBorder }]}
      />
      <Animated.View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.orbit, { borderColor: colors.blueBorder, transform: [{ rotate }] }]}
      >
        <View style={[styles.orbitDot, { backgroundColor: colors.orange }]} />
      </Animated.View>

      <View style={styles.rowBetween}>
        <View style={styles.online}>
          <Pulse />
          <Text style={themed.small}>شبکه خدمات آنلاین</Text>
        </View>
        <ThemeToggle mode={mode} onPress={onToggleTheme} />
      </View>

      <View
        testID="logo-tile"
        style={[styles.logoTile, { backgroundColor: colors.orange, borderColor: colors.blueBorder }]}
      >
        {logoSource ? (
          <Image source={logoSource} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        ) : (
          <Text style={[styles.initial, { color: colors.white }]}>م</Text>
        )}
      </View>
      <Text style={themed.caption}>MENDARO ACCESS // SECURE</Text>
      <Text style={themed.title}>{title}</Text>
      <Text style={themed.lead}>ورود سریع، امن و یکپارچه به اکوسیستم خدمات مندارو</Text>
      <View style={styles.chips}>
        <Text style={themed.chip}>رمز یک‌بارمصرف</Text>
        <Text style={themed.chip}>ارتباط رمزنگاری‌شده</Text>
      </View>
    </Animated.View>
  );
}

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    input: {
      height: 54,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.input,
      color: colors.text,
      paddingHorizontal: 14,
      fontFamily: typography.medium,
      fontSize: 16,
      textAlign: 'right',
    },
    link: { color: colors.blueText, fontFamily: typography.medium, fontSize: 13, textAlign: 'center' },
    cardTitle: { color: colors.text, fontFamily: typography.bold, fontSize: 17, textAlign: 'right' },
    countdown: { fontFamily: typography.bold, fontSize: 16, writingDirection: 'ltr' },
    hint: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
    hintBusy: { color: colors.greenText, fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
    small: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
    trustTitle: { color: colors.text, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
    trustBadge: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
    badgeTitle: { color: colors.goldText, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
    badgeLine: { color: colors.goldText, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
    seal: {
      alignItems: 'center',
      gap: 2,
      paddingVertical: 10,
      paddingHorizontal: 14,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    sealMark: { color: colors.blueText, fontFamily: typography.black, fontSize: 20 },
    caption: { color: colors.cyan, fontFamily: typography.bold, fontSize: 11, letterSpacing: 2, textAlign: 'right' },
    title: { color: colors.text, fontFamily: typography.black, fontSize: 28, textAlign: 'right' },
    lead: { color: colors.textSoft, fontFamily: typography.regular, fontSize: 14, lineHeight: 24, textAlign: 'right' },
    chip: {
      color: colors.textSoft,
      backgroundColor: colors.chip,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: 999,
      overflow: 'hidden',
      paddingVertical: 5,
      paddingHorizontal: 12,
      fontFamily: typography.medium,
      fontSize: 12,
    },
    footerTitle: { color: colors.textSoft, fontFamily: typography.bold, fontSize: 13, textAlign: 'center' },
    footerLine: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 11, textAlign: 'center' },
    footerLink: { color: colors.blueText, fontFamily: typography.medium, fontSize: 12 },
  });
}

const styles = StyleSheet.create({
  hero: { gap: 12, paddingTop: 6, overflow: 'hidden' },
  // Both decorations sit behind the logo tile at the right.
  frame: {
    position: 'absolute',
    top: 8,
    right: -60,
    width: 220,
    height: 220,
    borderWidth: 1,
    borderRadius: 40,
    opacity: 0.35,
    transform: [{ rotate: '12deg' }],
  },
  orbit: {
    position: 'absolute',
    top: -28,
    right: -80,
    width: 236,
    height: 236,
    borderRadius: 118,
    borderWidth: 1,
    opacity: 0.6,
  },
  orbitDot: { position: 'absolute', top: 16, left: 40, width: 10, height: 10, borderRadius: 5 },
  rowBetween: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  online: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
  logoTile: {
    alignSelf: 'flex-end',
    width: 76,
    height: 76,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 54, height: 54 },
  initial: { fontFamily: typography.black, fontSize: 34 },
  chips: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8 },
  buttonRow: { flexDirection: 'row-reverse', gap: 10 },
  trustBadge: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 10,
    flexShrink: 1,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  check: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  checkGlyph: { fontFamily: typography.bold, fontSize: 15 },
  footer: { gap: 8, alignItems: 'center', paddingTop: 4 },
  links: { flexDirection: 'row-reverse', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  linkItem: { flexDirection: 'row-reverse', alignItems: 'center', gap: 6 },
});
