import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { formatNumberFa } from '@/base/format';
import { sameIdentifier } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';
import { useMendaroTheme } from '@/base/theme';

import type { ClaimEntry } from './form';
import { CHIP_LIMIT, claimChoice, deviceChipLabel, warrantyChipLabel } from './form';
import { Box, Chip, ChipRow, ChipSearch, FieldLabel, Note, Secondary } from './SheetParts';
import { useSheetStyles } from './sheetStyles';
import type { ScanRefusal } from './WarrantyScanner';

/** The scan button's part of the form; absent where the device cannot scan. */
type WarrantyScan = {
  onScan: () => void;
  /** Why the last scan gave no code, when it did not. */
  refusal: ScanRefusal | null;
  onOpenSettings?: () => void;
};

type WarrantyCodeFormProps = {
  code: string;
  onCode: (text: string) => void;
  /** The device whose pending warranty led here, when the sheet was opened from one. */
  device?: DeviceRecord;
  scan?: WarrantyScan;
};

const REFUSAL_TEXTS: Record<ScanRefusal, string> = {
  refused: 'دسترسی دوربین داده نشد؛ کد را دستی وارد کنید',
  blocked: 'دسترسی دوربین داده نشد؛ کد را دستی وارد کنید',
  failed: 'دوربین باز نشد؛ کد را دستی وارد کنید',
};

/** Activation by the code printed beside the warranty's QR label; what is typed is not filtered. */
export function WarrantyCodeForm({ code, onCode, device, scan }: WarrantyCodeFormProps) {
  const { colors } = useMendaroTheme();
  const styles = useSheetStyles();
  return (
    <View style={local.stack}>
      {device ? <Box tone="plain" title="دستگاه این گارانتی" lines={[deviceChipLabel(device)]} /> : null}
      <FieldLabel>کد گارانتی</FieldLabel>
      <Row style={local.codeRow}>
        <TextInput
          accessibilityLabel="کد گارانتی"
          value={code}
          onChangeText={onCode}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder="WR-XXXXXXXXXX"
          placeholderTextColor={colors.textMuted}
          style={[styles.input, styles.inputLtr, local.codeInput]}
        />
        {scan ? <Secondary label="اسکن QR گارانتی" onPress={scan.onScan} /> : null}
      </Row>
      {scan?.refusal ? (
        <View accessibilityRole="alert" style={styles.refusal}>
          <Text style={styles.refusalText}>{REFUSAL_TEXTS[scan.refusal]}</Text>
          {scan.refusal === 'blocked' && scan.onOpenSettings ? (
            <Secondary label="باز کردن تنظیمات" onPress={scan.onOpenSettings} />
          ) : null}
        </View>
      ) : null}
      <Note>{scan ? 'کد را اسکن کنید یا کد درج‌شده کنار QR را وارد کنید.' : 'کد درج‌شده کنار QR را وارد کنید'}</Note>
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
  const styles = useSheetStyles();
  return (
    <View style={local.stack}>
      <FieldLabel>گارانتی فعال</FieldLabel>
      {claims.length > CHIP_LIMIT ? (
        <ClaimSearch claims={claims} warrantyId={warrantyId} onChoose={onChoose} />
      ) : (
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
      )}
      <FieldLabel>رمز روزانه تعمیرکار ثبت‌کننده</FieldLabel>
      <TextInput
        accessibilityLabel="رمز روزانه تعمیرکار ثبت‌کننده"
        value={pin}
        onChangeText={onPin}
        secureTextEntry
        keyboardType="number-pad"
        // Words, not dots: dots in a masked field read as a PIN already typed. The digits run
        // left to right as every code does; the field keeps the right edge, where its Persian
        // words start.
        placeholder="رمز ۶ رقمی"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, styles.pinInput]}
      />
      <Note>رمز ۶ رقمی را همان تعمیرکار ثبت‌کننده گارانتی از پنل خود می‌سازد؛ اعتبار رمز حداکثر ۲۴ ساعت است.</Note>
      {onActivateNew ? <Secondary label="فعال‌سازی گارانتی جدید" onPress={onActivateNew} /> : null}
    </View>
  );
}

function ClaimSearch({
  claims,
  warrantyId,
  onChoose,
}: Pick<WarrantyClaimFormProps, 'claims' | 'warrantyId' | 'onChoose'>) {
  const choose = useCallback((query: string) => claimChoice(claims, query, warrantyId), [claims, warrantyId]);
  return (
    <ChipSearch
      searchLabel="جستجوی گارانتی"
      placeholder="جستجوی کد، برند یا مدل"
      label="گارانتی فعال"
      choose={choose}
      chip={(entry: ClaimEntry, index) => (
        <Chip
          key={index}
          label={warrantyChipLabel(entry)}
          chosen={sameIdentifier(entry.warranty.id, warrantyId)}
          onPress={() => onChoose(entry)}
        />
      )}
      moreText={(more) => `${formatNumberFa(more)} گارانتی دیگر؛ برای یافتن آن‌ها کد، برند یا مدل را جستجو کنید.`}
      noneText="گارانتی‌ای با این جستجو پیدا نشد"
    />
  );
}

const local = StyleSheet.create({
  stack: { gap: 10 },
  codeRow: { alignItems: 'center', gap: 8 },
  codeInput: { flex: 1, minWidth: 0 },
});
