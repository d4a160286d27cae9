import { Fragment, startTransition, useEffect, useMemo, useRef, useState } from 'react';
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
  // Built once per record: a device may carry thousands of events.
  const events = useMemo(() => deviceHistory(device), [device]);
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
        <HistoryList events={events} themed={themed} onActivate={onActivate} />
      )}
    </View>
  );
}

// What fills a screen is drawn with the opening tap; the rest follows a slice a task, each in a
// render that yields, so that a history of thousands never holds the page.
const FIRST_EVENTS = 8;
const EVENTS_SLICE = 25;
const FIRST_PHOTOS = 6;
const PHOTOS_SLICE = 12;
// A photo's width and the gap after it.
const PHOTO_STEP = 104;

function HistoryList({
  events,
  themed,
  onActivate,
}: {
  events: HistoryEvent[];
  themed: Themed;
  onActivate: (() => void) | undefined;
}) {
  const [limit, setLimit] = useState(FIRST_EVENTS);
  useEffect(() => {
    if (limit >= events.length) return undefined;
    const timer = setTimeout(() => startTransition(() => setLimit((value) => value + EVENTS_SLICE)), 0);
    return () => clearTimeout(timer);
  }, [limit, events.length]);
  const shown = limit >= events.length ? events : events.slice(0, limit);
  return (
    <View style={[styles.list, themed.list]}>
      {shown.map((event, index) => (
        <Fragment key={listKey(event.id, index)}>
          {index > 0 ? <View style={[styles.rule, themed.rule]} /> : null}
          <HistoryLine event={event} themed={themed} onActivate={onActivate} />
        </Fragment>
      ))}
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
      {event.photos.length === 0 ? null : <PhotoStrip photos={event.photos} themed={themed} />}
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

/** A service's photos: the first few at once, more with each scroll of the strip, ahead of the eye. */
function PhotoStrip({ photos, themed }: { photos: string[]; themed: Themed }) {
  const strip = useRef<ScrollView>(null);
  const placed = useRef(false);
  const [limit, setLimit] = useState(FIRST_PHOTOS);
  const shown = limit >= photos.length ? photos : photos.slice(0, limit);
  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={[rowStyle, styles.photos]}
      // The strip runs from the right, so it opens scrolled to its right end; once only, so
      // that photos added as it scrolls leave it where the eye is.
      onContentSizeChange={() => {
        if (placed.current) return;
        placed.current = true;
        strip.current?.scrollToEnd({ animated: false });
      }}
      // At least two strips' width of photos, so that a wide screen can still scroll on to more.
      onLayout={(event) => {
        const fill = Math.ceil((2 * event.nativeEvent.layout.width) / PHOTO_STEP);
        setLimit((value) => Math.max(value, fill));
      }}
      scrollEventThrottle={64}
      onScroll={() => {
        if (limit < photos.length) startTransition(() => setLimit((value) => value + PHOTOS_SLICE));
      }}
    >
      {shown.map((url, index) => (
        <Image
          key={`${index}:${url}`}
          source={{ uri: url }}
          style={[styles.photo, themed.photo]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ))}
    </ScrollView>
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
