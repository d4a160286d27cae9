/*
 * Lays out the account tab from a record its parent has already loaded; it fetches nothing itself.
 * The record is narrowed once at the top, and each section then receives only its own part.
 * `reload` goes to the refresh hook, which hands back the picture change for the avatar. Theme
 * mode and offline state come from hooks, and sign-out goes straight to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { CustomerAccount, CustomerProfile, InvoiceRecord } from '@/api/account';
import { isInvoicePublished } from '@/api/account';
import { useKept } from '@/api/keptState';
import { listOf, objectOf } from '@/base/readers';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import { CustomerReferral } from '@/customer/CustomerReferral';
import { PageScroll, Section } from '@/customer/kit';
import { loyaltyFigures } from '@/customer/loyalty';

import { AccountDetails } from './account/AccountDetails';
import { LoyaltyClub } from './account/LoyaltyClub';
import { MyInvoices } from './account/MyInvoices';
import { ProfileCard } from './account/ProfileCard';
import { ThemeSwitch } from './account/ThemeSwitch';
import { useAccountRefresh } from './account/useAccountRefresh';

export type AccountProps = {
  data: CustomerAccount;
  /** The record reload; it reports its own failures. */
  reload: () => Promise<void>;
  /**
   * Called directly on the press, with no confirmation step in this component.
   */
  onLogout: () => void;
};

/** The account tab: profile, loyalty, referrals, invoices, details, theme and sign-out. */
export function Account({ data, reload, onLogout }: AccountProps) {
  const { mode, toggleTheme } = useMendaroTheme();
  const themed = useThemed();
  const { changePicture } = useAccountRefresh(reload);
  // Any kept state other than null counts as offline, and only the profile card is told.
  const offline = useKept() !== null;

  // Reading through `objectOf` and `listOf` lets an empty record render with each section's
  // fallback. Only top-level invoices are listed; those under `devices` are not read.
  const record = objectOf(data);
  const customer = objectOf<CustomerProfile>(record.customer);
  const invoices = listOf<InvoiceRecord>(record.invoices).filter(isInvoicePublished);

  return (
    <PageScroll>
      <View style={styles.page}>
        <ProfileCard customer={customer} onAvatarPress={changePicture} offline={offline} />

        <Section title="باشگاه وفاداری" subtitle="امتیاز از سرویس موفق و پرداخت منظم محاسبه می‌شود">
          <LoyaltyClub figures={loyaltyFigures(record.loyalty)} />
        </Section>

        <CustomerReferral />

        <MyInvoices invoices={invoices} />

        <AccountDetails customer={customer} />

        <ThemeSwitch mode={mode} onPress={toggleTheme} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="خروج امن از حساب"
          onPress={onLogout}
          style={[styles.logout, themed.logout]}
        >
          <Text style={[styles.logoutLabel, themed.red]}>خروج امن از حساب</Text>
        </Pressable>
      </View>
    </PageScroll>
  );
}

/**
 * Colours that follow the palette live here, apart from the fixed layout below; the sign-out
 * button merges both, so a theme switch changes its colours but not its size.
 */
const useThemed = makeThemedStyles((colors) => ({
  red: { color: colors.redText },
  logout: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
}));

const styles = StyleSheet.create({
  page: { gap: 18 },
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
