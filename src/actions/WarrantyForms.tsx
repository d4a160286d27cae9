import { StyleSheet, View } from 'react-native';

import { TextInput } from '@/base/Text';
import { useMendaroTheme } from '@/base/theme';
import { sameIdentifier } from '@/base/readers';

import type { DeviceRecord } from '@/customer/account';

import type { ClaimEntry } from './form';
import { deviceChipLabel, warrantyChipLabel } from './form';
import { Box, Chip, ChipRow, FieldLabel, Note, Secondary } from './SheetParts';
import { sheetStyles } from './sheetStyles';

type WarrantyCodeFormProps = {
  code: string;
  onCode: (text: string) => void;
  /** The device whose pending warranty led here, when the sheet was opened from one. */
  device?: DeviceRecord;
};

/** Activation by the code printed beside the warranty's QR label; what is typed is not filtered. */
export function WarrantyCodeForm({ code, onCode, device }: WarrantyCodeFormProps) {
  const { colors } = useMendaroTheme();
  const styles = sheetStyles(colors);
  return (
    <View style={local.stack}>
      {device ? <Box tone="plain" title="دستگاه این گارانتی" lines={[deviceChipLabel(device)]} /> : null}
      <FieldLabel>کد گارانتی</FieldLabel>
      <TextInput
        accessibilityLabel="کد گارانتی"
        value={code}
        onChangeText={onCode}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="WR-XXXXXXXXXX"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, styles.inputLtr]}
      />
      <Note>اسکن مستقیم QR در مرحله بعد اضافه می‌شود؛ فعلاً کد گارانتی کنار QR را وارد کنید.</Note>
    </View>
  );
}

type WarrantyClaimFormProps = {
  claims: ClaimEntry[];
  warrantyId: unknown;
  pin: string;
  onChoose: (entry: ClaimEntry) => void;
  onPin: (text: string) => void;
  /** Switches the sheet to activating another printed code. */
  onActivateNew?: () => void;
};

/** A claim: the active warranty and the repairing technician's daily PIN. */
export function WarrantyClaimForm({ claims, warrantyId, pin, onChoose, onPin, onActivateNew }: WarrantyClaimFormProps) {
  const { colors } = useMendaroTheme();
  const styles = sheetStyles(colors);
  return (
    <View style={local.stack}>
      <FieldLabel>گارانتی فعال</FieldLabel>
      <ChipRow label="گارانتی فعال">
        {claims.map((entry, index) => (
          <Chip
            key={index}
            label={warrantyChipLabel(entry)}
            chosen={sameIdentifier(entry.warranty.id, warrantyId)}
            onPress={() => onChoose(entry)}
          />
        ))}
      </ChipRow>
      <FieldLabel>رمز روزانه تعمیرکار ثبت‌کننده</FieldLabel>
      <TextInput
        accessibilityLabel="رمز روزانه تعمیرکار ثبت‌کننده"
        value={pin}
        onChangeText={onPin}
        secureTextEntry
        keyboardType="number-pad"
        placeholder="••••••"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, styles.inputLtr]}
      />
      <Note>رمز ۶ رقمی را همان تعمیرکار ثبت‌کننده گارانتی از پنل خود می‌سازد؛ اعتبار رمز حداکثر ۲۴ ساعت است.</Note>
      {onActivateNew ? <Secondary label="فعال‌سازی گارانتی جدید" onPress={onActivateNew} /> : null}
    </View>
  );
}

const local = StyleSheet.create({ stack: { gap: 10 } });
