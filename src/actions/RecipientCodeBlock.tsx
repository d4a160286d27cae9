/*
 * Asks for the recipient's confirmation code and offers to send it again, with the agreement's
 * details shown for checking. It keeps no state of its own: the form comes in through props, and
 * typed text and the resend press go out through callbacks. The remaining wait both locks the
 * resend button and appears in its label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { resendWait } from '@/base/countdown';
import { Text } from '@/base/Text';
import { typography } from '@/base/theme';

import { persianDate } from './dates';
import type { ActionForm } from './form';
import { Box, CodeInput } from './SheetParts';
import { useSheetStyles } from './sheetStyles';

type RecipientCodeBlockProps = {
  /**
   * Adds the box with tenant, phone and dates; the contract summary depends on form.contract
   * alone.
   */
  tenancy: boolean;
  form: ActionForm;
  /**
   * The sheet also sets this while offline. It locks the resend, not the code field.
   */
  busy: boolean;
  onCode: (text: string) => void;
  onCodeFocus: () => void;
  onResend: () => void;
  /** Seconds until the service sends another code; the button waits until then. */
  wait: number;
};

/** The last phase of a tenancy or transfer: the code that reached the recipient's phone. */
export function RecipientCodeBlock({
  tenancy,
  form,
  busy,
  onCode,
  onCodeFocus,
  onResend,
  wait,
}: RecipientCodeBlockProps) {
  const sheet = useSheetStyles();
  // With wait at 30 the button is locked even if busy is false; at 0 busy alone decides.
  const disabled = busy || wait > 0;
  const seconds = resendWait(wait);
  // The suffix follows the countdown text, not disabled, so busy by itself adds nothing to the
  // label.
  const label = seconds === '' ? 'ارسال دوباره کد' : `ارسال دوباره کد (${seconds})`;
  return (
    <View style={styles.stack}>
      <Box tone="green" dot title="کد تأیید ارسال شد" lines={['کد شش‌رقمی دریافت‌شده را وارد کنید.']} />
      {tenancy ? (
        <Box
          tone="blue"
          title="مشخصات طرف قرارداد"
          lines={[
            `نام مستأجر: ${form.tenantName}`,
            `شماره موبایل: ${form.recipientPhone}`,
            `شروع قرارداد: ${persianDate(form.startDate)}`,
            `پایان قرارداد: ${persianDate(form.endDate)}`,
          ]}
        />
      ) : null}
      {form.contract !== '' ? <Box tone="plain" title="خلاصه قرارداد" lines={[form.contract]} /> : null}
      <CodeInput label="کد تأیید گیرنده" value={form.code} onChangeText={onCode} onFocus={onCodeFocus} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onResend}
        style={[styles.resend, disabled && styles.disabled]}
      >
        <Text style={[styles.resendText, sheet.link]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  resend: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  resendText: {
    fontFamily: typography.bold,
    fontSize: 14,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  disabled: { opacity: 0.45 },
});
