/*
 * Lists the tenancies of the devices the account owns as cards in one page list, each card with
 * its services. The devices are turned into rows first; the heading counts the active ones among
 * those rows, and each card finds its own services from its row. Names, phones, labels and titles
 * pass through readers with a fallback, so a gap in the record still draws a text. The grant
 * button only hands an action name to the caller.
 */
import { Fragment, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerAction } from '@/actions/types';
import type { DeviceRecord } from '@/api/account';
import { serviceStatusLabel, tenancyStatusLabel } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { textOf, textOr } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { date } from '@/customer/dates';
import { Action, Empty, PageList, SectionEnd, SectionRow, SectionTop } from '@/customer/kit';
import type { TenancyRow } from '@/customer/tenancyRows';
import { activeTenancyCount, tenancyRows, tenancyServices } from '@/customer/tenancyRows';

export type TenantsProps = {
  devices: DeviceRecord[];
  onAction: (action: CustomerAction) => void;
};

/** Every tenancy of the owner's devices, running and past, with the services of its period. */
export function Tenants({ devices, onAction }: TenantsProps) {
  const themed = useThemed();
  // The memo compares the array by identity: a list changed in place would keep its old rows, so
  // an update has to arrive as a new array.
  const rows = useMemo(() => tenancyRows(devices), [devices]);

  // The themed styles are read once by the tab and handed to each card. As a dependency they give
  // the list a new renderer when they change, so that the cards take the new colours.
  const renderRow = useCallback(
    (row: TenancyRow) => (
      <SectionRow>
        <TenancyCard row={row} themed={themed} />
      </SectionRow>
    ),
    [themed],
  );

  return (
    <PageList
      items={rows}
      keyOf={tenancyKey}
      renderItem={renderRow}
      top={
        <SectionTop
          title="مستأجرهای من"
          subtitle={`${formatNumberEn(activeTenancyCount(rows))} قرارداد فعال • سوابق قراردادهای پیشین`}
        >
          <Action label="اعطای دسترسی به مستأجر" onPress={() => onAction('tenancy')} />
        </SectionTop>
      }
      empty={
        <SectionRow>
          <Empty text="هنوز قراردادی برای مستأجر ثبت نشده است." />
        </SectionRow>
      }
      bottom={<SectionEnd />}
    />
  );
}

// Ids come from the server untrusted: a missing or repeated id must not collide.
function tenancyKey(row: TenancyRow, index: number): string {
  // The key comes from the tenancy and not the device, since one device can have several tenancies
  // and so several rows.
  return listKey(row.tenancy.id, index);
}

/**
 * The services are found while the card is drawn, not when the rows are built, so the work falls
 * on the cards the list really draws. Within a card all of its services are drawn at once.
 */
function TenancyCard({ row, themed }: { row: TenancyRow; themed: Themed }) {
  const { device, tenancy } = row;
  const services = tenancyServices(row);
  // Blank parts go before the join: a missing brand with model 'X1' gives 'X1' without a leading
  // space, and two blanks give the empty text tested on the next line.
  const model = [textOf(device.brand), textOf(device.model)].filter((part) => part.trim() !== '').join(' ');
  // The label wins over brand and model, and the general word comes last: brand 'ایران' with model
  // 'X1' and no label gives 'ایران X1'.
  const deviceName = textOr(device.device_label, model === '' ? 'دستگاه' : model);

  // A service's date is its service_date, or created_at when that reads as empty. The fallback
  // uses || because textOf gives a string, and ?? would keep an empty one.
  return (
    <View style={[styles.card, themed.card]}>
      <Text style={[styles.name, themed.text]}>
        {`${textOr(tenancy.name, 'مستأجر')} • ${tenancyStatusLabel(tenancy.status)}`}
      </Text>
      <Text style={[styles.line, themed.soft]}>{textOr(tenancy.phone, 'شماره ثبت نشده')}</Text>
      <Text style={[styles.line, themed.soft]}>{`دستگاه: ${deviceName}`}</Text>
      <Row style={styles.chips}>
        <Text style={[styles.chip, themed.chip]}>{`شروع: ${date(tenancy.startDate)}`}</Text>
        <Text style={[styles.chip, themed.chip]}>{`پایان: ${date(tenancy.endDate)}`}</Text>
      </Row>
      <Text style={[styles.count, themed.green]}>
        {`${formatNumberEn(services.length)} پرونده سرویس در دوره قرارداد`}
      </Text>
      {services.map((service, index) => (
        <Fragment key={listKey(service.id, index)}>
          <View style={[styles.rule, themed.rule]} />
          <Row style={styles.service}>
            {/* One paragraph, so that the date wraps with the last word of the title and no line
                starts with the bullet; the date part is isolated right to left, so that a Latin
                word at the end of a title cannot pull the date into its run. */}
            <Text style={[styles.serviceHead, styles.serviceTitle, themed.text]}>
              {textOr(service.service_title, 'سرویس دستگاه')}
              <Text style={styles.serviceDate}>
                {serviceDateText(date(textOf(service.service_date) || textOf(service.created_at)))}
              </Text>
            </Text>
            <Text style={[styles.serviceStatus, themed.muted]}>{serviceStatusLabel(service.status)}</Text>
          </Row>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Taken from the hook, so the card's prop type follows the styles declared below without being
 * written twice.
 */
type Themed = ReturnType<typeof useThemed>;

/**
 * Only colours depend on the theme; sizes and fonts stay in the static sheet at the end.
 */
const useThemed = makeThemedStyles((colors) => ({
  card: { backgroundColor: colors.surface, borderColor: colors.blueBorder },
  text: { color: colors.text },
  soft: { color: colors.textSoft },
  muted: { color: colors.textMuted },
  chip: {
    color: colors.orange,
    backgroundColor: colors.goldSurface,
    borderColor: colors.goldBorder,
  },
  green: { color: colors.green },
  rule: { backgroundColor: colors.line },
}));

/** " • {date}" after a service title, glued to the title's last word and isolated right to left. */
function serviceDateText(shown: string): string {
  return `\u00a0\u2067•\u00a0${shown}\u2069`;
}

/**
 * The chip's radius is far above half its height, which makes its ends round, and overflow
 * 'hidden' clips the background to them. flex: 1 on the service heading makes a long title wrap
 * instead of pushing the status out of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 7 },
  name: { fontFamily: typography.black, fontSize: 17, textAlign: 'right' },
  line: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right' },
  chips: { flexWrap: 'wrap', gap: 8 },
  chip: {
    fontFamily: typography.medium,
    fontSize: 12,
    borderWidth: 1,
    borderRadius: 999,
    overflow: 'hidden',
    paddingVertical: 4,
    paddingHorizontal: 10,
    textAlign: 'right',
  },
  count: { fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth },
  service: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  serviceHead: { flex: 1 },
  serviceTitle: { flexShrink: 1, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  serviceDate: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  serviceStatus: {
    fontFamily: typography.regular,
    fontSize: 11,
    textAlign: 'left',
  },
});
