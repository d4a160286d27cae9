/*
 * Draws one service entry as a card: title and date, the device, the status, the technician and a
 * disabled invoice button. The entry is first read through the reader helpers, so absent fields
 * become empty texts or Persian defaults before any JSX uses them. Layout comes from a static
 * sheet and colours from a themed one, joined in style arrays.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ServiceHistoryEntry } from '@/api/account';
import { serviceStatusLabel, technicianName } from '@/api/account';
import { objectOf, textOf, textOr } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { date } from '@/customer/dates';

export type ServiceRecordProps = {
  /** A running service entry with its device attached as `device`. */
  service: ServiceHistoryEntry;
};

/**
 * Used both as the visible label and as the accessibility label, so a screen reader announces what
 * is drawn.
 */
const NO_INVOICE = 'فاکتوری هنوز صادر نشده است.';

/** The card of one running service. Its invoice button never opens anything. */
export function ServiceRecord({ service }: ServiceRecordProps) {
  const themed = useThemed();
  // The entry and its device both pass through objectOf, so the field reads below still work for
  // an entry that came without a device.
  const entry = objectOf(service);
  const device = objectOf(entry.device);
  // Blank parts are dropped before the join, so a lone model gets no leading space: 'ایران' and
  // 'X1' give 'ایران X1', while two blanks give '' and the line is left out altogether.
  const deviceLine = [textOf(device.brand), textOf(device.model)].filter((part) => part.trim() !== '').join(' ');
  // A name of blanks only counts as none, and the card then prints 'ثبت نشده' in its place.
  const technician = technicianName(entry.technician);

  return (
    <View style={[styles.card, themed.card]}>
      <Row style={styles.titleRow}>
        <Text style={[styles.title, themed.text]}>{textOr(entry.service_title, 'سرویس پکیج')}</Text>
        <Text style={[styles.date, themed.muted]}>{date(textOf(entry.service_date) || textOf(entry.created_at))}</Text>
      </Row>
      {deviceLine === '' ? null : <Text style={[styles.line, themed.muted]}>{deviceLine}</Text>}
      <Text style={[styles.status, themed.status]}>{serviceStatusLabel(entry.status)}</Text>
      <Text style={[styles.line, themed.soft]}>
        {`تعمیرکار این سرویس: ${technician.trim() === '' ? 'ثبت نشده' : technician}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NO_INVOICE}
        accessibilityState={{ disabled: true }}
        disabled
        style={[styles.invoice, themed.invoice]}
      >
        <Text style={[styles.invoiceLabel, themed.invoiceLabel]}>{NO_INVOICE}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds colours only. It is declared below the component that calls it, which works because the
 * component runs after the module has been evaluated.
 */
const useThemed = makeThemedStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.blueBorder,
    borderRightColor: colors.orange,
  },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  status: { color: colors.orange },
  invoice: {
    backgroundColor: colors.goldSurface,
    borderColor: colors.goldBorder,
  },
  invoiceLabel: { color: colors.goldText },
}));

/**
 * The right border is 5 wide against 1 on the other sides, and with the themed borderRightColor it
 * forms the orange stripe. The opacity on invoice dims its box and label together.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRightWidth: 5,
    borderRadius: 18,
    padding: 14,
    gap: 7,
  },
  titleRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  title: {
    flex: 1,
    fontFamily: typography.bold,
    fontSize: 15,
    textAlign: 'right',
  },
  date: { fontFamily: typography.medium, fontSize: 12, textAlign: 'left' },
  line: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right' },
  status: { fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  invoice: {
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 9,
    paddingHorizontal: 12,
    opacity: 0.5,
  },
  invoiceLabel: {
    fontFamily: typography.bold,
    fontSize: 13,
    textAlign: 'center',
  },
});
