/*
 * Lists the invoices it is given as pressable rows, in their given order, each with its number and
 * date. A press hands the invoice's id to openCustomerInvoice, and no state is kept here. Without
 * invoices a note takes the place of the rows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { InvoiceRecord } from '@/api/account';
import { listKey } from '@/base/listKey';
import { textOr } from '@/base/readers';
import { rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { openCustomerInvoice } from '@/customer/invoices';
import { date, Empty, Section } from '@/customer/kit';

/**
 * This must be a real array: its length and map are used directly, with no list reader in between.
 */
export type MyInvoicesProps = { invoices: InvoiceRecord[] };

/** The published invoices of the account, each opening its print link. */
export function MyInvoices({ invoices }: MyInvoicesProps) {
  // The void in onPress drops the result of opening an invoice, so nothing in the row waits for it
  // or changes with it.
  const themed = useThemed();
  return (
    <Section title="فاکتورهای من" subtitle="فاکتورهای منتشرشده برای حساب شما">
      {invoices.length === 0 ? <Empty text="فاکتوری هنوز صادر نشده است." /> : null}
      {invoices.map((invoice, index) => (
        <Pressable
          key={listKey(invoice.id, index)}
          accessibilityRole="button"
          onPress={() => void openCustomerInvoice(invoice.id)}
          style={[rowStyle, styles.invoiceRow, themed.invoiceRow]}
        >
          <View style={styles.invoiceTexts}>
            <Text
              style={[styles.invoiceTitle, themed.text]}
            >{`فاکتور ${textOr(invoice.invoice_number, 'خدمات')}`}</Text>
            <Text style={[styles.invoiceDate, themed.muted]}>{date(invoice.created_at)}</Text>
          </View>
          <Text style={[styles.invoiceOpen, themed.blue]}>مشاهده و دانلود</Text>
        </Pressable>
      ))}
    </Section>
  );
}

/**
 * The line above each row takes its colour here and its width from the static sheet.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  blue: { color: colors.blueText },
  invoiceRow: { borderTopColor: colors.line },
}));

/**
 * flex: 1 gives the texts the free width, so a long invoice number wraps and leaves room for the
 * open label.
 */
const styles = StyleSheet.create({
  invoiceRow: {
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  invoiceTexts: { flex: 1, gap: 2 },
  invoiceTitle: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  invoiceDate: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  invoiceOpen: { fontFamily: typography.bold, fontSize: 13, textAlign: 'left' },
});
