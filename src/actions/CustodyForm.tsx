/*
 * Renders the middle of the action sheet for custody flows and keeps no state of its own. Values
 * come in through form, edits go out through the callbacks, and a field changes on screen once the
 * parent passes the new form back. The flow decides which blocks are drawn, the number of
 * candidates decides how the device choice looks, and form.ownerCodeRequested adds the owner's
 * code at the end. Sending requests and checking input are left to the parent.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { formatNumberFa } from '@/base/format';
import type { Identifier } from '@/base/readers';
import { sameIdentifier } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

import { DURATIONS } from './custody';
import { addMonths, persianDate } from './dates';
import type { ActionForm } from './form';
import { CHIP_LIMIT, deviceChipLabel, deviceChoice } from './form';
import { Chip, ChipRow, ChipSearch, CodeInput, FieldLabel, Note } from './SheetParts';
import { useSheetStyles } from './sheetStyles';
import type { CustomerAction } from './types';

/**
 * The candidates are drawn as they come, with no test here of whether a device suits the flow, so
 * the caller must filter them first.
 */
type CustodyFormProps = {
  flow: CustomerAction;
  form: ActionForm;
  candidates: DeviceRecord[];
  onChooseDevice: (device: DeviceRecord) => void;
  onTenantName: (text: string) => void;
  onPhone: (text: string) => void;
  /**
   * Gets a number of months, while the form holds two dates. The chosen chip is therefore worked
   * out again on each draw: the one whose months, added to startDate, give exactly endDate.
   * Changing how either side adds months would leave no chip marked.
   */
  onDuration: (months: number) => void;
  onOwnerCode: (text: string) => void;
  onCodeFocus: () => void;
};

/** Device, recipient, period and owner code of a tenancy, transfer or cancellation. */
export function CustodyForm({
  flow,
  form,
  candidates,
  onChooseDevice,
  onTenantName,
  onPhone,
  onDuration,
  onOwnerCode,
  onCodeFocus,
}: CustodyFormProps) {
  // The placeholder colour is a prop of the input and cannot come from a style, hence the separate
  // read of the theme.
  const { colors } = useMendaroTheme();
  const styles = useSheetStyles();
  // The transfer is the fallback: a flow that is neither tenancy nor cancelTenancy gets the phone
  // field with the new owner's labels and no dates.
  const tenancy = flow === 'tenancy';
  // Exactly CHIP_LIMIT candidates still get plain chips; one more switches to the search. An empty
  // list in a cancellation shows two notes, the general one and one that names the missing
  // contract.
  return (
    <View style={local.stack}>
      <FieldLabel>دستگاه</FieldLabel>
      {candidates.length === 0 ? (
        <Note>دستگاهی برای این کار ندارید</Note>
      ) : candidates.length > CHIP_LIMIT ? (
        <DeviceSearch candidates={candidates} chosen={form.deviceId} onChoose={onChooseDevice} />
      ) : (
        <ChipRow label="دستگاه">
          {candidates.map((device, index) => (
            <Chip
              key={index}
              label={deviceChipLabel(device)}
              chosen={sameIdentifier(device.id, form.deviceId)}
              onPress={() => onChooseDevice(device)}
            />
          ))}
        </ChipRow>
      )}
      {flow === 'cancelTenancy' && candidates.length === 0 ? (
        <Note>هیچ قرارداد فعال مستأجری در دستگاه‌های تحت مالکیت شما وجود ندارد.</Note>
      ) : null}

      {flow !== 'cancelTenancy' ? (
        <>
          {tenancy ? (
            <>
              <FieldLabel>نام و نام خانوادگی مستأجر</FieldLabel>
              <TextInput
                accessibilityLabel="نام و نام خانوادگی مستأجر"
                value={form.tenantName}
                onChangeText={onTenantName}
                placeholder="نام مستأجر"
                placeholderTextColor={colors.textMuted}
                style={[styles.input, styles.inputRtl]}
              />
            </>
          ) : null}
          <FieldLabel>{tenancy ? 'شماره موبایل مستأجر' : 'شماره موبایل مالک جدید'}</FieldLabel>
          <TextInput
            accessibilityLabel={tenancy ? 'شماره موبایل مستأجر' : 'شماره موبایل مالک جدید'}
            value={form.recipientPhone}
            onChangeText={onPhone}
            keyboardType="number-pad"
            placeholder="09xxxxxxxxx"
            placeholderTextColor={colors.textMuted}
            style={[styles.input, styles.inputLtr]}
          />
        </>
      ) : null}

      {tenancy ? (
        <>
          <Row style={local.dates}>
            <DateBox label="شروع قرارداد (شمسی)" day={form.startDate} />
            <DateBox label="پایان قرارداد (شمسی)" day={form.endDate} />
          </Row>
          <FieldLabel>مدت قرارداد</FieldLabel>
          <Row role="radiogroup" aria-label="مدت قرارداد" style={local.durations}>
            {DURATIONS.map(({ months, label }) => (
              <Chip
                key={months}
                label={label}
                chosen={addMonths(form.startDate, months) === form.endDate}
                onPress={() => onDuration(months)}
              />
            ))}
          </Row>
        </>
      ) : null}

      {form.ownerCodeRequested ? (
        <>
          <Note>
            برای امنیت، ابتدا کد ارسال‌شده به شماره مالک فعلی را تأیید کنید؛ سپس OTP جداگانه برای گیرنده ارسال می‌شود.
          </Note>
          <FieldLabel>کد امنیتی مالک فعلی</FieldLabel>
          <CodeInput
            label="کد امنیتی مالک فعلی"
            value={form.ownerCode}
            onChangeText={onOwnerCode}
            onFocus={onCodeFocus}
            ownSms
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Stands in for the plain chip row when the list is long: the search text goes through
 * deviceChoice, and the count of devices left out is written in Persian digits.
 */
function DeviceSearch({
  candidates,
  chosen,
  onChoose,
}: {
  candidates: DeviceRecord[];
  chosen: Identifier | null;
  onChoose: (device: DeviceRecord) => void;
}) {
  // The chosen id goes in with the query so that the chosen device can stay in the row when the
  // search does not match it. It must stay in the dependencies, or the row would keep the earlier
  // choice.
  const choose = useCallback((query: string) => deviceChoice(candidates, query, chosen), [candidates, chosen]);
  return (
    <ChipSearch
      searchLabel="جستجوی دستگاه"
      placeholder="جستجوی نام، مدل یا سریال"
      label="دستگاه"
      choose={choose}
      chip={(device: DeviceRecord, index) => (
        <Chip
          key={index}
          label={deviceChipLabel(device)}
          chosen={sameIdentifier(device.id, chosen)}
          onPress={() => onChoose(device)}
        />
      )}
      moreText={(more) => `${formatNumberFa(more)} دستگاه دیگر؛ برای یافتن آن‌ها نام، مدل یا سریال را جستجو کنید.`}
      noneText="دستگاهی با این جستجو پیدا نشد"
    />
  );
}

/**
 * The outer view is one accessible element, so a screen reader speaks label and date together
 * instead of stopping at two texts.
 */
function DateBox({ label, day }: { label: string; day: string }) {
  const sheet = useSheetStyles();
  return (
    <View accessible accessibilityLabel={`${label}: ${persianDate(day)}`} style={[local.dateBox, sheet.dateBox]}>
      <Text style={[local.dateLabel, sheet.muted]}>{label}</Text>
      <Text style={[local.dateValue, sheet.text]}>{persianDate(day)}</Text>
    </View>
  );
}

/**
 * Created once at module load, where no hook can run, so theme-dependent styles are merged in from
 * useSheetStyles. They come later in the array and win where both set a property.
 */
const local = StyleSheet.create({
  stack: { gap: 10 },
  dates: { gap: 10 },
  dateBox: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  dateLabel: {
    fontFamily: typography.regular,
    fontSize: 11,
    textAlign: 'right',
  },
  dateValue: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  durations: { flexWrap: 'wrap', gap: 8 },
});
