/*
 * Shows the phone number card and reports what the user does through callbacks; the number, the
 * busy flag and the permission to send all come from the parent. Text flows from PhoneField to
 * `onChangePhone` and returns as `phone` on the next render.
 */
import { Pressable } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import { Card, Label, Primary } from './kit';
import { PhoneField } from './PhoneField';

type PhoneStepProps = {
  phone: string;
  /**
   * Changes the button's wording only; whether it can be pressed depends on `canSend`.
   */
  busy: boolean;
  canSend: boolean;
  /** Whether the registration link is offered (never to admins). */
  offersRegistration: boolean;
  onChangePhone: (text: string) => void;
  onSend: () => void;
  /**
   * Reached only from the link, so it cannot fire when `offersRegistration` is false.
   */
  onRegister: () => void;
};

export function PhoneStep({
  phone,
  busy,
  canSend,
  offersRegistration,
  onChangePhone,
  onSend,
  onRegister,
}: PhoneStepProps) {
  const themed = useThemed();
  return (
    <Card>
      <Label>شماره موبایل</Label>
      <PhoneField value={phone} onChangeText={onChangePhone} />
      <Primary label={busy ? 'در حال ارسال کد…' : 'دریافت کد ورود'} disabled={!canSend} onPress={onSend} />
      {offersRegistration ? (
        <Pressable accessibilityRole="link" onPress={onRegister}>
          <Text style={themed.link}>شماره‌تان در مندارو ثبت نیست؟ ثبت‌نام جدید</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  link: { color: colors.blueText, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
}));
