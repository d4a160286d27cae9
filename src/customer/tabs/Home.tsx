import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerAction } from '@/actions/types';
import type { CustomerAccount, ServiceHistoryEntry } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { numberOf, objectOf } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { CustomerShowcases } from '@/customer/CustomerShowcases';
import type { RecordSummary } from '@/customer/dashboardRules';
import { Empty, Metric, PageList, PulseDot, SectionEnd, SectionRow, SectionTop } from '@/customer/kit';
import { ServiceRecord } from '@/customer/ServiceRecord';
import { TenantShowcase } from '@/customer/TenantShowcase';

export type HomeProps = {
  data: CustomerAccount;
  /** The record's figures, worked out once per record. */
  summary: RecordSummary;
  onAction: (action: CustomerAction) => void;
  onTenantHistory: () => void;
};

/** The home tab: role line, counts, the showcases and the services under way. */
export function Home({ data, summary, onAction, onTenantHistory }: HomeProps) {
  const themed = useThemed();
  const { role, running } = summary;
  const look = role.look === 'blue' ? themed.blue : themed.gold;
  const lookText = role.look === 'blue' ? themed.blueText : themed.goldText;

  // The running services may run to thousands: they are the rows of the page's list, and only
  // those near the screen are built.
  const renderService = useCallback(
    (service: ServiceHistoryEntry) => (
      <SectionRow>
        <ServiceRecord service={service} />
      </SectionRow>
    ),
    [],
  );

  return (
    <PageList
      items={running}
      keyOf={serviceKey}
      renderItem={renderService}
      top={
        <View style={styles.tab}>
          <Row testID={`role-line-${role.look}`} style={[styles.roleLine, look]}>
            <Row style={styles.roleLabel}>
              <PulseDot />
              <Text style={[styles.roleCaption, lookText]}>نقش ورود به حساب</Text>
            </Row>
            <Text style={[styles.roleText, lookText]}>{`شما به‌عنوان ${role.role} وارد شدید`}</Text>
          </Row>

          <Row style={styles.metrics}>
            <Metric value={summary.devices.length} label="دستگاه‌های شما" tone="blue" />
            <Metric value={summary.activeWarranties.length} label="گارانتی‌های فعال" tone="green" />
            <Metric value={numberOf(objectOf(objectOf(data).loyalty).stars)} label="ستاره وفاداری" tone="gold" />
          </Row>

          <TenantShowcase count={summary.tenancies} onPress={() => onAction('tenancy')} onHistory={onTenantHistory} />

          <CustomerShowcases nearest={summary.nearestWarranty} ownerships={summary.ownerships} onAction={onAction} />

          <SectionTop
            title="سرویس‌های فعال"
            subtitle={
              running.length === 0
                ? 'در حال حاضر سرویس فعالی ندارید'
                : `${formatNumberEn(running.length)} سرویس در جریان`
            }
          />
        </View>
      }
      empty={
        <SectionRow>
          <Empty text="سرویس تازه‌ای که تعمیرکار ثبت کند، همین‌جا به‌صورت زنده نمایش داده می‌شود." />
        </SectionRow>
      }
      bottom={<SectionEnd />}
    />
  );
}

// Ids come from the server untrusted: a missing or repeated id must not collide.
function serviceKey(service: ServiceHistoryEntry, index: number): string {
  return listKey(service.id, index);
}

const useThemed = makeThemedStyles((colors) => ({
  blue: { backgroundColor: colors.blueSurface, borderColor: colors.blueBorder },
  gold: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  blueText: { color: colors.blueText },
  goldText: { color: colors.goldText },
}));

const styles = StyleSheet.create({
  tab: { alignSelf: 'stretch', gap: 15 },
  // At 360 points "مالک و مستأجر" does not fit beside the caption: the role then takes a line of
  // its own under it, right-aligned, rather than being cut.
  roleLine: {
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  roleLabel: { alignItems: 'center', gap: 8 },
  roleCaption: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  roleText: { flexShrink: 1, fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  metrics: { gap: 10 },
});
