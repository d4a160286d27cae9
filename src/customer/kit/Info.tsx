/*
 * Puts a label and its value at opposite ends of a row with a thin line above it, or draws nothing
 * when there is no value worth showing. Callers can therefore pass optional fields straight in
 * without checking them first.
 */
import { StyleSheet } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

export type InfoProps = { label: string; value: string | number | null | undefined };

/** A label and value row; nothing at all when the value is empty. */
export function Info({ label, value }: InfoProps) {
  // Called before the early returns, since hooks must run in the same order whether or not the
  // value is empty.
  const themed = useThemed();
  // The number 0 counts as empty, but the text '0' does not and is shown.
  if (value === undefined || value === null || value === '' || value === 0) return null;
  // Reached only by a value outside the declared type, such as an object or a boolean, which is
  // dropped rather than printed.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return (
    <Row style={[styles.row, themed.row]}>
      <Text style={[styles.label, themed.label]}>{label}</Text>
      <Text style={[styles.value, themed.value]}>{String(value)}</Text>
    </Row>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  row: { borderTopColor: colors.line },
  label: { color: colors.textMuted },
  value: { color: colors.text },
}));

const styles = StyleSheet.create({
  row: {
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  label: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right', flexShrink: 1 },
  value: { fontFamily: typography.bold, fontSize: 13, textAlign: 'left', maxWidth: '70%' },
});
