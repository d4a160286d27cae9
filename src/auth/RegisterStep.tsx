/*
 * Renders the registration card as a fully controlled form: each edit goes out through its own
 * callback, and the new text comes back in `phone` or `form`. The phone number travels apart from
 * `form`, through the same PhoneField that the phone step uses. No field is checked here; the
 * parent's `canRegister` decides whether the main button works.
 */
import { StyleSheet } from 'react-native';

import { Row } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';

import { useFieldStyles } from './fieldStyles';
import { Card, Label, Primary, Secondary } from './kit';
import { PhoneField } from './PhoneField';
import type { RegistrationForm } from './signIn';

type RegisterStepProps = {
  /** `roleLabel` of the shell's role. */
  roleName: string;
  /** Technicians also give a national code. */
  asksNationalCode: boolean;
  phone: string;
  form: RegistrationForm;
  /**
   * Swaps the main button's label for the progress text and disables nothing by itself; the fields
   * and the back button stay usable.
   */
  busy: boolean;
  canRegister: boolean;
  onChangePhone: (text: string) => void;
  onChangeName: (text: string) => void;
  onChangeCity: (text: string) => void;
  /**
   * Called only while `asksNationalCode` is true, since the input is not rendered otherwise;
   * `form.nationalCode` keeps whatever the parent holds.
   */
  onChangeNationalCode: (text: string) => void;
  onRegister: () => void;
  onBack: () => void;
};

export function RegisterStep(props: RegisterStepProps) {
  const { roleName, asksNationalCode, phone, form, busy, canRegister } = props;
  const themed = useFieldStyles();
  return (
    <Card>
      <Text style={themed.cardTitle}>{`ثبت‌نام جدید ${roleName}`}</Text>
      <Label>شماره موبایل</Label>
      <PhoneField value={phone} onChangeText={props.onChangePhone} />
      <Label>نام و نام خانوادگی</Label>
      <TextInput
        accessibilityLabel="نام و نام خانوادگی"
        value={form.name}
        onChangeText={props.onChangeName}
        style={themed.input}
      />
      <Label>شهر</Label>
      <TextInput accessibilityLabel="شهر" value={form.city} onChangeText={props.onChangeCity} style={themed.input} />
      {asksNationalCode ? (
        <>
          <Label>کد ملی</Label>
          <TextInput
            accessibilityLabel="کد ملی"
            value={form.nationalCode}
            keyboardType="number-pad"
            onChangeText={props.onChangeNationalCode}
            style={themed.input}
          />
        </>
      ) : null}
      <Primary
        label={busy ? 'در حال ثبت و ارسال کد…' : 'ثبت‌نام و دریافت کد ورود'}
        disabled={!canRegister}
        onPress={props.onRegister}
      />
      <Row style={styles.buttonRow}>
        <Secondary label="بازگشت" onPress={props.onBack} />
      </Row>
    </Card>
  );
}

/**
 * Sets only the spacing between buttons; the single back button fills the row's width through its
 * own `flex: 1`.
 */
const styles = StyleSheet.create({
  buttonRow: { gap: 10 },
});
