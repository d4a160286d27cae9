/*
 * Draws the block where a customer invites a friend: a number is typed or picked from the
 * contacts, recorded as an invitation, and then handed to the SMS app with the text that the
 * recording returned. The summary from useReferrals feeds the discount line, the count of
 * invitations and the full-screen list, which opens over the block. One main button serves two
 * purposes, since it sends the invitation when the service is connected and otherwise loads the
 * referrals again. Recording has to come before the SMS app opens, because the message text is the
 * result of the recording. Failures of inviting and of picking a contact end in an alert.
 */
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/api/client';
import { TEXT_NEEDS_CONNECTION, useKept } from '@/api/keptState';
import { toLatinDigits } from '@/base/digits';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { textOf } from '@/base/readers';
import { Row, rowStyle } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import { date, Empty, Section } from '@/customer/kit';
import { showAlert } from '@/platform/alert';
import { ContactPicker, requestContactsAccess } from '@/platform/contactPicker';
import { useHistoryLayer } from '@/platform/history';
import { openUrl } from '@/platform/openUrl';

import type { ReferralInvitation } from './referrals';
import { invitationStateText, smsAddress, smsNumber } from './referrals';
import { useInvite, useReferrals } from './useReferrals';

/**
 * Stands in for the opener's error once the record has succeeded. It tells the customer that the
 * invitation is registered, so that a closed SMS app is not taken for a failed invitation.
 */
export const TEXT_NO_SMS_APP = 'برنامهٔ پیامک باز نشد؛ دعوت شما ثبت شده است';

const CONTACTS_RATIONALE = {
  title: 'انتخاب مخاطب',
  message: 'برای انتخاب شماره دوستتان، دسترسی مخاطبان لازم است.',
  buttonPositive: 'انتخاب مخاطب',
  buttonNegative: 'فعلاً نه',
};

/** The referral block of the account tab: invite a friend by SMS and follow the invitations. */
export function CustomerReferral() {
  // Taken beside the themed styles because the placeholder's colour is a prop of the input and
  // cannot come from a style.
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  // Typed text passes through toLatinDigits before it lands here; a picked number is stored as the
  // picker gave it, turned into a string.
  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // The flag in state draws the button; the ref stops a second tap before the redraw.
  const busyRef = useRef(false);
  // While connected is false the main button runs loadReferrals instead of an invitation, so the
  // same button is the way to try the connection again.
  const { summary, connected, loadReferrals } = useReferrals();
  const { mutateAsync: record } = useInvite();
  // Over kept records no invitation is sent, nor kept to be sent later.
  const offline = useKept() !== null;
  // Either reason disables and dims the main button. The contacts button and the history row do
  // not look at it and stay usable.
  const blocked = busy || offline;

  // Records the invitation, empties the field, then opens the SMS app. The field is emptied
  // between the two: a failed recording leaves the number there for another try, while a failure
  // to open the app finds it already cleared, because that invitation stands.
  const invite = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The number as it was at the press. Edits made to the field during the wait do not reach this
    // call, so the invitation and the SMS address are built from the same input.
    const typed = phone;
    try {
      // A rejection here jumps straight to the outer catch, so no SMS app opens for an invitation
      // that was not recorded.
      const text = await record(typed);
      const number = smsNumber(typed);
      setPhone('');
      // Awaited inside the try, so that a refusal reaches the same alert as a failed recording.
      // The inner catch replaces the opener's error alone; errors from the record arrive below as
      // they were thrown.
      await openUrl(smsAddress(number, text)).catch(() => {
        // The opener's own description is English, and the invitation is already recorded.
        throw new Error(TEXT_NO_SMS_APP);
      });
    } catch (failure) {
      showAlert('معرفی مندارو', failureMessage(failure, 'ثبت دعوت انجام نشد'));
    } finally {
      // Both flags are released after success and failure alike. Left set, the ref would turn away
      // each later press until the component mounts again.
      busyRef.current = false;
      setBusy(false);
    }
  }, [phone, record]);

  // Checks that the picker exists, asks for access, then picks. The field changes at the very end
  // and only for a usable number, so what was typed survives a refusal, a cancelled pick or an
  // error.
  const chooseContact = useCallback(async () => {
    try {
      // Tested before access is requested, so nobody is asked for a permission that could not be
      // used. The error is thrown to reach the catch below, which turns it into an alert.
      if (!ContactPicker || typeof ContactPicker.pickPhone !== 'function') {
        throw new Error('انتخاب مخاطب در این نسخه در دسترس نیست');
      }
      // Refused access is an answer and not a failure: the call ends without an alert.
      if (!(await requestContactsAccess(CONTACTS_RATIONALE))) return;
      const picked = await ContactPicker.pickPhone();
      // A pick that yields null or undefined gives undefined here and counts as nothing chosen.
      const chosen = picked?.phone;
      // Undefined, null and an empty string leave the field as it was. String() covers a picker
      // that hands over a number: 912 is stored as '912', which the text input can hold.
      if (chosen !== undefined && chosen !== null && chosen !== '') setPhone(String(chosen));
    } catch (failure) {
      showAlert('مخاطبان', failureMessage(failure, 'انتخاب مخاطب انجام نشد'));
    }
  }, []);

  // Must be chosen by the same flag as the label below, or the button would announce one action
  // and run the other.
  const onMainPress = connected ? invite : loadReferrals;
  // Busy is asked first, so the progress text wins while an invitation is being recorded. With
  // busy false and connected false the label offers the connection check. The same string is shown
  // and read out by screen readers.
  const mainLabel = busy ? 'در حال ثبت…' : connected ? 'ارسال و معرفی مندارو' : 'بررسی اتصال معرفی';

  // The note about kept records outranks the one about the missing connection: the latter tells
  // the customer to press the button below, which is disabled while offline. The history list
  // stays mounted and is shown through its open prop.
  return (
    <Section title="معرفی و دریافت هدیه" subtitle="هر نصب و ورود تأییدشده، ۵٪ تخفیف سرویس بعدی؛ حداکثر ۲۰٪">
      <View style={[styles.panel, themed.panel]}>
        <Text style={[styles.discount, themed.gold]}>
          {`تخفیف آماده برای سرویس بعدی: ${formatNumberEn(summary.discountPercent)}٪`}
        </Text>
        <Text style={[styles.small, themed.muted]}>
          پس از استفاده از تخفیف در فاکتور بعدی، می‌توانید دعوت‌های تازه ثبت کنید.
        </Text>
        <Row style={styles.inputRow}>
          <TextInput
            value={phone}
            onChangeText={(text) => setPhone(toLatinDigits(text))}
            keyboardType="phone-pad"
            placeholder="شماره موبایل دوستتان"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="شماره موبایل دوستتان"
            style={[styles.input, themed.input]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="انتخاب مخاطب"
            onPress={() => void chooseContact()}
            style={[styles.contacts, themed.contacts]}
          >
            <Text style={[styles.contactsLabel, themed.gold]}>مخاطبان</Text>
          </Pressable>
        </Row>
        {offline ? (
          <Text style={[styles.small, themed.muted]}>{TEXT_NEEDS_CONNECTION}</Text>
        ) : connected ? null : (
          <Text style={[styles.small, themed.muted]}>
            بخش معرفی هنوز به سرور متصل نیست. برای بررسی دوباره دکمه زیر را بزنید.
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={mainLabel}
          accessibilityState={{ disabled: blocked, busy }}
          disabled={blocked}
          onPress={() => void onMainPress()}
          style={[styles.main, themed.main, blocked && styles.dimmed]}
        >
          <Text style={[styles.mainLabel, themed.ink]}>{mainLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="سوابق دعوت‌ها"
          onPress={() => setHistoryOpen(true)}
          style={[rowStyle, styles.historyRow, themed.historyRow]}
        >
          <Text style={[styles.historyTitle, themed.text]}>سوابق دعوت‌ها</Text>
          <Text style={[styles.historyCount, themed.muted]}>{`${formatNumberEn(summary.referrals.length)}  ‹`}</Text>
        </Pressable>
      </View>
      <ReferralHistory open={historyOpen} referrals={summary.referrals} onClose={() => setHistoryOpen(false)} />
    </Section>
  );
}

/**
 * The parent owns the open flag, so the list cannot close itself and has to ask through onClose.
 * The array is the one whose length the history row shows.
 */
type ReferralHistoryProps = { open: boolean; referrals: ReferralInvitation[]; onClose: () => void };

/** The full-screen list of invitations; "×" and the system back action close it. */
function ReferralHistory({ open, referrals, onClose }: ReferralHistoryProps) {
  // The browser's back closes it, as the system back does on the phone.
  useHistoryLayer(open, onClose);
  const themed = useThemed();
  // The modal is drawn beneath the translucent system bars, so the screen pads itself by the
  // insets. With a top inset of 24 the content starts at 36.
  const insets = useSafeAreaInsets();
  // The button and onRequestClose both call onClose, so each way out clears the same flag in the
  // parent. With an empty array the note stands alone, since the map then draws nothing.
  return (
    <Modal visible={open} animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View
        style={[
          styles.screen,
          themed.screen,
          {
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Row style={styles.header}>
          <Text style={[styles.screenTitle, themed.text]}>سوابق دعوت‌ها</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بستن"
            onPress={onClose}
            hitSlop={8}
            style={[styles.close, themed.close]}
          >
            <Text style={[styles.closeLabel, themed.text]}>×</Text>
          </Pressable>
        </Row>
        <ScrollView contentContainerStyle={styles.list}>
          {referrals.length === 0 ? <Empty text="هنوز دعوتی ثبت نشده است." /> : null}
          {referrals.map((invitation, index) => (
            <View key={listKey(invitation.id, index)} style={[styles.card, themed.card]}>
              <Text style={[styles.cardPhone, themed.text]}>{textOf(invitation.referred_phone)}</Text>
              <Text style={[styles.cardState, themed.muted]}>{invitationStateText(invitation)}</Text>
              <View style={[styles.chip, themed.chip]}>
                <Text style={[styles.chipLabel, themed.orange]}>{`دعوت: ${date(invitation.invited_at)}`}</Text>
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Colours for both components above, kept apart from the measures below. In the style arrays the
 * measures come first and the colours follow, so a property set in both would take the themed
 * value. Being declared after its callers is fine, as they run only once the module has been
 * evaluated.
 */
const useThemed = makeThemedStyles((colors) => ({
  panel: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  gold: { color: colors.goldText },
  muted: { color: colors.textMuted },
  text: { color: colors.text },
  ink: { color: colors.ink },
  orange: { color: colors.orange },
  input: { backgroundColor: colors.input, borderColor: colors.border, color: colors.text },
  contacts: { backgroundColor: colors.surface, borderColor: colors.goldBorder },
  main: { backgroundColor: colors.orange },
  historyRow: { borderTopColor: colors.goldBorder },
  screen: { backgroundColor: colors.background },
  close: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
  card: { backgroundColor: colors.surface, borderColor: colors.border },
  chip: { backgroundColor: colors.chip, borderColor: colors.orange },
}));

/**
 * The input row stretches its children, so the contacts button grows as tall as the field; it does
 * not shrink, and the field takes the width that is left. The close button is a circle, 40 wide
 * with a radius of 20, and its hitSlop of 8 widens the touch area to 56.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 20, padding: 14, gap: 12 },
  discount: { fontFamily: typography.black, fontSize: 16, textAlign: 'right' },
  small: { fontFamily: typography.regular, fontSize: 12, lineHeight: 20, textAlign: 'right' },
  inputRow: { alignItems: 'stretch', gap: 8 },
  input: {
    flex: 1,
    // A browser's input is some twenty characters wide by default; without this the field keeps
    // that width at 360 points and pushes the contacts button out of the panel.
    minWidth: 0,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    fontFamily: typography.medium,
    fontSize: 14,
    textAlign: 'right',
  },
  contacts: { flexShrink: 0, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, justifyContent: 'center' },
  contactsLabel: { fontFamily: typography.bold, fontSize: 13, textAlign: 'center' },
  main: { minHeight: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  dimmed: { opacity: 0.6 },
  mainLabel: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  historyRow: {
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  historyTitle: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  historyCount: { fontFamily: typography.bold, fontSize: 14, textAlign: 'left' },
  screen: { flex: 1 },
  header: {
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingBottom: 12,
  },
  screenTitle: { fontFamily: typography.black, fontSize: 18, textAlign: 'right' },
  close: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { fontFamily: typography.bold, fontSize: 22, textAlign: 'center' },
  list: { paddingHorizontal: 18, paddingBottom: 24, gap: 12 },
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 6 },
  cardPhone: { fontFamily: typography.black, fontSize: 17, textAlign: 'right' },
  cardState: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  chip: { alignSelf: 'flex-end', borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipLabel: { fontFamily: typography.medium, fontSize: 11, textAlign: 'right' },
});
