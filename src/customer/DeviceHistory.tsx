import { Fragment, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DeviceRecord, InvoiceRecord } from '@/api/account';
import { isInvoicePublished, isTenantDevice } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { listKey } from '@/base/listKey';
import { Row, rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { date } from '@/customer/dates';
import type { HistoryEvent } from '@/customer/history';
import { deviceHistory } from '@/customer/history';
import { openCustomerInvoice } from '@/customer/invoices';
import { Empty } from '@/customer/kit';

export type DeviceHistoryProps = {
  device: DeviceRecord;
  /** Opens activation for this device; offered on its pending warranties unless it is rented. */
  onActivateWarranty?: () => void;
};

/** A device's merged timeline behind a header that opens and closes it; starts closed. */
export function DeviceHistory({ device, onActivateWarranty }: DeviceHistoryProps) {
  const themed = useThemed();
  const [open, setOpen] = useState(false);
  const events = deviceHistory(device);
  const count = `${formatNumberEn(events.length)} رویداد  ${open ? '⌃' : '⌄'}`;
  // A tenant cannot activate: the service refuses anyone but the owner.
  const onActivate = isTenantDevice(device) ? undefined : onActivateWarranty;

  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`سوابق دستگاه، ${count}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={[rowStyle, styles.header, themed.header]}
      >
        <Text style={[styles.headerTitle, themed.gold]}>سوابق دستگاه</Text>
        <Text style={[styles.headerCount, themed.gold]}>{count}</Text>
      </Pressable>
      {!open ? null : events.length === 0 ? (
        <Empty text="هنوز سابقه‌ای برای این دستگاه ثبت نشده است." />
      ) : (
        <View style={[styles.list, themed.list]}>
          {events.map((event, index) => (
            <Fragment key={listKey(event.id, index)}>
              {index > 0 ? <View style={[styles.rule, themed.rule]} /> : null}
              <HistoryLine event={event} themed={themed} onActivate={onActivate} />
            </Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

function HistoryLine({
  event,
  themed,
  onActivate,
}: {
  event: HistoryEvent;
  themed: Themed;
  onActivate: (() => void) | undefined;
}) {
  const strip = useRef<ScrollView>(null);
  return (
    <View style={styles.line}>
      <Row style={styles.lineHead}>
        <View style={[styles.dot, themed.dot]} />
        <View style={styles.lineText}>
          <Text style={[styles.title, themed.text]}>{event.title}</Text>
          <Text style={[styles.when, themed.muted]}>{date(event.when)}</Text>
          <Text style={[styles.detail, themed.soft]}>{event.detail}</Text>
        </View>
      </Row>
      {event.photos.length === 0 ? null : (
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[rowStyle, styles.photos]}
          // The strip runs from the right, so it opens scrolled to its right end.
          onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
        >
          {event.photos.map((url, index) => (
            <Image
              key={`${index}:${url}`}
              source={{ uri: url }}
              style={[styles.photo, themed.photo]}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          ))}
        </ScrollView>
      )}
      {event.invoice ? <InvoiceButton invoice={event.invoice} themed={themed} /> : null}
      {event.pendingActivation && onActivate ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="فعال‌سازی"
          onPress={onActivate}
          style={[styles.invoice, themed.invoice]}
        >
          <Text style={[styles.invoiceLabel, themed.gold]}>فعال‌سازی</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function InvoiceButton({ invoice, themed }: { invoice: InvoiceRecord; themed: Themed }) {
  const published = isInvoicePublished(invoice);
  const label = published ? 'مشاهده فاکتور' : 'فاکتور برای شما منتشر نشده است';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !published }}
      disabled={!published}
      onPress={() => void openCustomerInvoice(invoice.id)}
      style={[styles.invoice, themed.invoice, !published && styles.unpublished]}
    >
      <Text style={[styles.invoiceLabel, themed.gold]}>{label}</Text>
    </Pressable>
  );
}

type Themed = ReturnType<typeof useThemed>;

const useThemed = makeThemedStyles((colors) => ({
  header: {
    backgroundColor: colors.goldSurface,
    borderColor: colors.goldBorder,
  },
  gold: { color: colors.goldText },
  list: { backgroundColor: colors.surface, borderColor: colors.border },
  rule: { backgroundColor: colors.line },
  dot: { backgroundColor: colors.orange },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  photo: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.border,
  },
  invoice: {
    backgroundColor: colors.goldSurface,
    borderColor: colors.goldBorder,
  },
}));

const styles = StyleSheet.create({
  block: { gap: 10 },
  header: {
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  headerTitle: {
    fontFamily: typography.bold,
    fontSize: 14,
    textAlign: 'right',
  },
  headerCount: {
    fontFamily: typography.medium,
    fontSize: 13,
    textAlign: 'left',
  },
  list: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 12 },
  rule: { height: StyleSheet.hairlineWidth },
  line: { gap: 8 },
  lineHead: { alignItems: 'flex-start', gap: 10 },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginTop: 7 },
  lineText: { flex: 1, gap: 2 },
  title: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  when: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  detail: {
    fontFamily: typography.regular,
    fontSize: 13,
    lineHeight: 21,
    textAlign: 'right',
  },
  // As wide as the strip at least, so a few photos stand from its right edge too.
  photos: { flexGrow: 1, gap: 8 },
  photo: { width: 96, height: 96, borderRadius: 12, borderWidth: 1 },
  invoice: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  unpublished: { opacity: 0.6 },
  invoiceLabel: {
    fontFamily: typography.bold,
    fontSize: 12,
    textAlign: 'center',
  },
});
