/*
 * Shows the amount a customer owes, with the date on which the newest open invoice last changed.
 * The amount arrives ready from the parent, while the date is looked up in the invoice list
 * through a cache keyed by that list. The two are not checked against each other, so both props
 * should come from the same records.
 */
import { StyleSheet, View } from 'react-native';

import type { InvoiceRecord } from '@/api/account';
import { formatNumberEn } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import { invoiceChangedAt, latestOpenInvoice } from './dashboardRules';
import { date } from './dates';

export type DebtCardProps = { amount: number; invoices: InvoiceRecord[] };

/** The outstanding amount of the visible invoices, above every tab. */
export function DebtCard({ amount, invoices }: DebtCardProps) {
  const themed = useThemed();
  // Only an exact 0 gives the green card and the settled label. The line on the other side follows
  // the latest open invoice instead, not this flag.
  const settled = amount === 0;
  const latest = latestOf(invoices);

  return (
    <Row testID="debt-card" style={[styles.card, settled ? themed.settled : themed.debt]}>
      <View style={styles.figures}>
        <Text style={[styles.label, themed.soft]}>{settled ? 'حساب شما تسویه است' : 'مانده قابل پرداخت'}</Text>
        <Text style={styles.amountLine}>
          <Text style={[styles.amount, themed.text]}>{formatNumberEn(amount)}</Text>
          <Text style={[styles.unit, themed.muted]}> تومان</Text>
        </Text>
      </View>
      <Text style={[styles.change, themed.muted]}>
        {latest ? `آخرین تغییر ${date(invoiceChangedAt(latest))}` : 'بدون بدهی فعال'}
      </Text>
    </Row>
  );
}

// The card moves to the tab shown at every switch and mounts again there: the newest open
// invoice of a record is looked for once, not over thousands of invoices at each switch.
const latestByList = new WeakMap<readonly InvoiceRecord[], InvoiceRecord | undefined>();

/**
 * Asks has() and not the stored value, because undefined is a valid answer for a list without an
 * open invoice and would otherwise be searched for again. The key is the array itself: a changed
 * list must be a new array, or the old answer is returned.
 */
function latestOf(invoices: readonly InvoiceRecord[]): InvoiceRecord | undefined {
  if (!latestByList.has(invoices)) latestByList.set(invoices, latestOpenInvoice(invoices));
  return latestByList.get(invoices);
}

const useThemed = makeThemedStyles((colors) => ({
  settled: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  debt: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  text: { color: colors.text },
  soft: { color: colors.textSoft },
  muted: { color: colors.textMuted },
}));

/**
 * The figures may shrink and the date line is capped at 42%, so a long amount and the date share
 * the row.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  figures: { flexShrink: 1, alignItems: 'flex-end', gap: 4 },
  label: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  amountLine: { textAlign: 'right' },
  amount: { fontFamily: typography.black, fontSize: 26 },
  unit: { fontFamily: typography.regular, fontSize: 12 },
  change: { maxWidth: '42%', fontFamily: typography.regular, fontSize: 11, textAlign: 'left' },
});
