import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { resolveServiceUrl } from '@/api/client';
import { formatNumberEn } from '@/base/format';
import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';
import type { Palette, ThemeMode } from '@/base/theme';
import { isInvoicePublished } from '@/customer/account';
import { listOf, objectOf, textOf, textOr } from '@/base/readers';
import type { CustomerAccount, CustomerProfile, InvoiceRecord } from '@/customer/account';
import { CustomerReferral } from '@/customer/CustomerReferral';
import { openCustomerInvoice } from '@/customer/invoices';
import { Empty, Info, Section, date } from '@/customer/kit';
import { loyaltyFigures, starsLine } from '@/customer/loyalty';
import type { LoyaltyFigures } from '@/customer/loyalty';
import { chooseProfileImage } from '@/customer/profileImage';
import { showAlert } from '@/platform/alert';
import { useAppActive } from '@/platform/appState';

export type AccountProps = {
  data: CustomerAccount;
  /** The record reload; it reports its own failures. */
  reload: () => Promise<void>;
  onLogout: () => void;
};

const STAR_GOLD = '#e7ad16';

/** The account tab: profile, loyalty, referrals, invoices, details, theme and sign-out. */
export function Account({ data, reload, onLogout }: AccountProps) {
  const { mode, colors, toggleTheme } = useMendaroTheme();
  const themed = useMemo(() => makeThemed(colors), [colors]);

  // The latest reload, so that neither the first call nor the foreground watch restarts
  // when the dashboard hands down a new function.
  const latestReload = useRef(reload);
  useLayoutEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    void latestReload.current();
  }, []);
  useAppActive(() => {
    void latestReload.current();
  });

  const onAvatarPress = useCallback(() => {
    chooseProfileImage(() => latestReload.current()).catch((failure: unknown) => {
      const message = failure instanceof Error ? failure.message.trim() : '';
      showAlert('عکس پروفایل', message === '' ? 'آپلود انجام نشد' : message);
    });
  }, []);

  const record = objectOf(data);
  const customer = objectOf<CustomerProfile>(record.customer);
  const figures = loyaltyFigures(record.loyalty);
  const invoices = listOf<InvoiceRecord>(record.invoices).filter(isInvoicePublished);

  return (
    <View style={styles.page}>
      <ProfileCard customer={customer} themed={themed} onAvatarPress={onAvatarPress} />

      <Section title="باشگاه وفاداری" subtitle="امتیاز از سرویس موفق و پرداخت منظم محاسبه می‌شود">
        <LoyaltyClub figures={figures} themed={themed} />
      </Section>

      <CustomerReferral />

      <Section title="فاکتورهای من" subtitle="فاکتورهای منتشرشده برای حساب شما">
        {invoices.length === 0 ? <Empty text="فاکتوری هنوز صادر نشده است." /> : null}
        {invoices.map((invoice, index) => (
          <Pressable
            key={invoiceKey(invoice, index)}
            accessibilityRole="button"
            onPress={() => void openCustomerInvoice(invoice.id)}
            style={[styles.invoiceRow, themed.invoiceRow]}
          >
            <View style={styles.invoiceTexts}>
              <Text
                style={[styles.invoiceTitle, themed.text]}
              >{`فاکتور ${textOr(invoice.invoice_number, 'خدمات')}`}</Text>
              <Text style={[styles.invoiceDate, themed.muted]}>{date(invoice.created_at)}</Text>
            </View>
            <Text style={[styles.invoiceOpen, themed.blue]}>مشاهده و دانلود</Text>
          </Pressable>
        ))}
      </Section>

      <Section title="اطلاعات حساب" subtitle="مالک این شماره موبایل">
        <Info label="نام" value={textOf(customer.name)} />
        <Info label="موبایل" value={textOf(customer.phone)} />
        <Info label="شهر" value={textOf(customer.city)} />
        <Info label="نشانی" value={textOf(customer.address)} />
      </Section>

      <ThemeSwitch mode={mode} themed={themed} onPress={toggleTheme} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="خروج امن از حساب"
        onPress={onLogout}
        style={[styles.logout, themed.logout]}
      >
        <Text style={[styles.logoutLabel, themed.red]}>خروج امن از حساب</Text>
      </Pressable>
    </View>
  );
}

type Themed = ReturnType<typeof makeThemed>;

type ProfileCardProps = { customer: CustomerProfile; themed: Themed; onAvatarPress: () => void };

function ProfileCard({ customer, themed, onAvatarPress }: ProfileCardProps) {
  const name = textOf(customer.name);
  const phone = textOf(customer.phone);
  const picture = textOf(customer.profile_image).trim();
  return (
    <View style={[styles.card, themed.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تغییر عکس پروفایل"
        onPress={onAvatarPress}
        style={[styles.avatar, themed.avatar]}
      >
        {picture === '' ? (
          <Text style={styles.avatarLetter} testID="avatar-letter">
            {avatarLetter(customer.name)}
          </Text>
        ) : (
          <Image
            source={{ uri: resolveServiceUrl(picture) }}
            style={styles.avatarImage}
            accessibilityIgnoresInvertColors
            testID="profile-image"
          />
        )}
        <View style={[styles.badge, themed.badge]} accessible={false}>
          <Text style={styles.badgePlus}>+</Text>
        </View>
      </Pressable>
      <View style={styles.cardTexts}>
        <Text style={[styles.verified, themed.green]}>حساب تأییدشده</Text>
        <Text style={[styles.name, themed.text]} testID="profile-name">
          {name === '' ? 'کاربر' : name}
        </Text>
        <Text style={[styles.phone, themed.muted]}>{phone === '' ? 'شماره ثبت نشده' : phone}</Text>
        <Text style={[styles.hint, themed.orange]}>برای تغییر عکس لمس کنید</Text>
      </View>
    </View>
  );
}

type LoyaltyClubProps = { figures: LoyaltyFigures; themed: Themed };

function LoyaltyClub({ figures, themed }: LoyaltyClubProps) {
  const width = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Width is a layout property: the native driver cannot animate it.
    const animation = Animated.timing(width, {
      toValue: figures.progress,
      duration: 950,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [figures.progress, width]);
  const fillWidth = width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });

  return (
    <View style={styles.loyalty}>
      <Text style={styles.stars} accessibilityLabel={`${figures.filledStars} ستاره`}>
        {starsLine(figures)}
      </Text>
      <Text style={[styles.points, themed.text]}>{`${formatNumberEn(figures.points)} امتیاز`}</Text>
      <Text style={[styles.discount, themed.green]}>
        {`تخفیف سرویس بعدی: ${formatNumberEn(figures.nextServiceDiscountPercent)}٪`}
      </Text>
      {figures.showsReferralShare ? (
        <Text style={[styles.share, themed.muted]}>
          {`${formatNumberEn(figures.loyaltyDiscountPercent)}٪ وفاداری + ${formatNumberEn(figures.referralDiscountPercent)}٪ هدیه معرفی`}
        </Text>
      ) : null}
      <View
        style={[styles.track, themed.track]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="پیشرفت تا سطح بعدی"
        accessibilityValue={{ min: 0, max: 100, now: figures.progress }}
      >
        <Animated.View style={[styles.fill, themed.fill, { width: fillWidth }]} testID="loyalty-progress" />
      </View>
      <Text
        style={[styles.missing, themed.muted]}
      >{`${formatNumberEn(figures.missingPoints)} امتیاز تا سطح بعدی`}</Text>
    </View>
  );
}

// Fixed colours of the drawn switch: they do not follow the palette.
const SWITCH_COLOURS: Record<
  ThemeMode,
  Record<'frame' | 'frameBorder' | 'track' | 'thumb' | 'thumbBorder' | 'core', string>
> = {
  dark: {
    frame: '#071a30',
    frameBorder: '#4b6380',
    track: '#0d2948',
    thumb: '#d8e4ef',
    thumbBorder: '#fff',
    core: '#8294a8',
  },
  light: {
    frame: '#fff',
    frameBorder: '#edc574',
    track: '#fff0ce',
    thumb: '#d99a24',
    thumbBorder: '#fff4d2',
    core: '#fff1bd',
  },
};

type ThemeSwitchProps = { mode: ThemeMode; themed: Themed; onPress: () => void };

function ThemeSwitch({ mode, themed, onPress }: ThemeSwitchProps) {
  const look = SWITCH_COLOURS[mode];
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="تغییر تم شب و روز"
      accessibilityState={{ checked: mode === 'dark' }}
      aria-checked={mode === 'dark'}
      onPress={onPress}
      style={[styles.themeRow, themed.card]}
    >
      <View style={styles.themeTexts}>
        <Text style={[styles.themeTitle, themed.text]}>حالت نمایش برنامه</Text>
        <Text style={[styles.themeState, themed.muted]}>
          {mode === 'dark' ? 'حالت تاریک فعال است' : 'حالت روشن فعال است'}
        </Text>
      </View>
      <View
        style={[styles.switchFrame, { backgroundColor: look.frame, borderColor: look.frameBorder }]}
        testID="theme-switch-frame"
      >
        <View
          style={[
            styles.switchTrack,
            { backgroundColor: look.track, justifyContent: mode === 'dark' ? 'flex-start' : 'flex-end' },
          ]}
          testID="theme-switch-track"
        >
          <View
            style={[styles.switchThumb, { backgroundColor: look.thumb, borderColor: look.thumbBorder }]}
            testID="theme-switch-thumb"
          >
            <View style={[styles.switchCore, { backgroundColor: look.core }]} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The trimmed name's first character, upper-cased; "A" without a name. */
function avatarLetter(name: unknown): string {
  const text = textOf(name);
  if (text === '') return 'A';
  const first = Array.from(text.trim())[0] ?? '';
  return first.toUpperCase();
}

function invoiceKey(invoice: InvoiceRecord, index: number): string {
  const id = invoice.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? `id-${id}` : `at-${index}`;
}

function makeThemed(colors: Palette) {
  return StyleSheet.create({
    card: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
    avatar: { backgroundColor: colors.orange },
    badge: { backgroundColor: colors.green, borderColor: colors.surfaceRaised },
    text: { color: colors.text },
    muted: { color: colors.textMuted },
    green: { color: colors.green },
    orange: { color: colors.orange },
    blue: { color: colors.blueText },
    red: { color: colors.redText },
    track: { backgroundColor: colors.chip },
    fill: { backgroundColor: colors.orange },
    invoiceRow: { borderTopColor: colors.line },
    logout: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  });
}

const styles = StyleSheet.create({
  page: { gap: 18 },
  card: { flexDirection: 'row-reverse', alignItems: 'center', gap: 14, borderWidth: 1, borderRadius: 24, padding: 16 },
  avatar: { width: 76, height: 76, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 76, height: 76, borderRadius: 22 },
  avatarLetter: { fontFamily: typography.black, fontSize: 30, color: '#ffffff', textAlign: 'center' },
  badge: {
    position: 'absolute',
    bottom: -4,
    right: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePlus: { fontFamily: typography.black, fontSize: 15, lineHeight: 18, color: '#ffffff', textAlign: 'center' },
  cardTexts: { flex: 1, gap: 3 },
  verified: { fontFamily: typography.medium, fontSize: 11, textAlign: 'right' },
  name: { fontFamily: typography.black, fontSize: 20, textAlign: 'right' },
  phone: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  hint: { fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  loyalty: { alignItems: 'center', gap: 8 },
  stars: { fontSize: 24, letterSpacing: 3, color: STAR_GOLD, textAlign: 'center' },
  points: { fontFamily: typography.black, fontSize: 26, textAlign: 'center' },
  discount: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
  share: { fontFamily: typography.regular, fontSize: 12, textAlign: 'center' },
  track: { alignSelf: 'stretch', height: 10, borderRadius: 5, overflow: 'hidden', flexDirection: 'row-reverse' },
  fill: { height: 10, borderRadius: 5 },
  missing: { fontFamily: typography.regular, fontSize: 12, textAlign: 'center' },
  invoiceRow: {
    flexDirection: 'row-reverse',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  invoiceTexts: { flex: 1, gap: 2 },
  invoiceTitle: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  invoiceDate: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  invoiceOpen: { fontFamily: typography.bold, fontSize: 13, textAlign: 'left' },
  themeRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  themeTexts: { flex: 1, gap: 3 },
  themeTitle: { fontFamily: typography.bold, fontSize: 15, textAlign: 'right' },
  themeState: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  switchFrame: { borderWidth: 1.5, borderRadius: 20, padding: 3 },
  switchTrack: {
    width: 58,
    height: 30,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
  },
  switchThumb: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchCore: { width: 8, height: 8, borderRadius: 4 },
  logout: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutLabel: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
});
