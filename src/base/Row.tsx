import type { Ref } from 'react';
import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

export type RowProps = ViewProps & { ref?: Ref<View> };

/**
 * A row laid out right to left: its first child stands at the right. The platform's own
 * mirroring is off, so the app reverses its rows itself, here, once.
 */
export function Row({ style, ...props }: RowProps) {
  return <View {...props} style={[styles.row, style]} />;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row-reverse' } });

/** The same layout for a row that must be another element: a pressable, a scroll view's content. */
export const rowStyle = styles.row;
