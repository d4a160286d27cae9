// The finder's picker: a button that opens a faded sheet of radio options.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Row, rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles, typography } from '@/base/theme';
import { useHistoryLayer } from '@/platform/history';

/**
 * The key is what the picker compares and reports, while the label is what the reader sees. Keys
 * must be unique within one list: they double as React keys, and two items sharing the current key
 * would both be drawn as selected.
 */
export interface FilterOption {
  key: string;
  label: string;
}

/**
 * The caller owns the value. Pressing an option hands its key to change, and the picker shows the
 * new label once the caller passes that key back as value. If the caller ignores change, the sheet
 * still closes and the old label stays.
 */
type Props = {
  title: string;
  value: string;
  change: (key: string) => void;
  items: readonly FilterOption[];
};

/**
 * The open flag is the one piece of state kept here; the label and the check mark are worked out
 * from value and items on each render, so they cannot drift from what the caller holds.
 */
export function FilterSelect({ title, value, change, items }: Props) {
  const themed = useThemed();
  const insets = useSafeAreaInsets();
  // Read through the hook so that the sheet's limit follows a rotation or a resized window. The
  // limit is 70% of the height: a window 800 high allows a sheet of 560, and a longer list scrolls
  // inside it.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // A value that matches no option shows no label.
  const label = items.find((item) => item.key === value)?.label ?? '';
  // Shared by each way out: the backdrop, the close button, the modal's own close request, the
  // history layer and a chosen option. None but the option press calls change, so leaving by
  // another way keeps the value.
  const close = () => setOpen(false);
  // The browser's back closes the open sheet, as the system back does on the phone.
  useHistoryLayer(open, close);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${label}`}
        onPress={() => setOpen(true)}
        style={[rowStyle, styles.button, themed.button]}
      >
        <View style={styles.buttonText}>
          <Text style={[styles.title, themed.muted]}>{title}</Text>
          <Text style={[styles.label, themed.text]} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
        <Text style={[styles.chevron, themed.muted]}>⌄</Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
        // The web's modal hands this on to its dialog element, which needs a name.
        {...({ 'aria-label': title } as object)}
      >
        <View style={styles.fill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="بستن فیلتر"
            onPress={close}
            style={styles.backdrop}
          />
          <View style={[styles.sheet, themed.sheet, { marginBottom: insets.bottom, maxHeight: height * 0.7 }]}>
            <Row style={styles.sheetHead}>
              <Text style={[styles.sheetTitle, themed.text]}>{title}</Text>
              <Pressable accessibilityRole="button" onPress={close} hitSlop={8}>
                <Text style={[styles.close, themed.muted]}>بستن ×</Text>
              </Pressable>
            </Row>
            <ScrollView>
              {items.map((item) => {
                // Compared by key, so a value that matches no item leaves every option unmarked,
                // just as the button's label stays empty.
                const selected = item.key === value;
                return (
                  <Pressable
                    key={item.key}
                    accessibilityRole="radio"
                    accessibilityState={{ selected, checked: selected }}
                    aria-checked={selected}
                    onPress={() => {
                      // Reported on every press, also when the option is already the chosen one,
                      // so change must tolerate receiving the current key again.
                      change(item.key);
                      // Both calls run in the same press handler, so React batches the caller's
                      // update with the closing of the sheet.
                      close();
                    }}
                    style={[styles.option, themed.option, selected && themed.optionActive]}
                  >
                    <Text style={[styles.optionText, selected ? themed.activeText : themed.text]}>
                      {selected ? `✓  ${item.label}` : item.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The colours that depend on the theme live here and the fixed measures in styles below. In the
 * style arrays the themed part comes after the fixed one, and optionActive after option, so that
 * the selected border colour wins.
 */
const useThemed = makeThemedStyles((colors) => ({
  button: { backgroundColor: colors.input, borderColor: colors.border },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  sheet: { backgroundColor: colors.background },
  option: { borderColor: colors.border },
  optionActive: { backgroundColor: colors.blueSurface, borderColor: colors.cyan },
  activeText: { color: colors.cyan },
}));

/**
 * The fill style pushes the sheet to the bottom edge. The backdrop is taken out of the layout by
 * its absolute position and is rendered before the sheet, so it covers the whole window yet lies
 * beneath the sheet, and a press on the sheet does not reach it.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 7,
    gap: 6,
  },
  buttonText: { flex: 1 },
  title: { fontFamily: typography.regular, fontSize: 10, textAlign: 'right' },
  label: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  chevron: { fontFamily: typography.bold, fontSize: 14 },
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixedColors.scrim },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16 },
  sheetHead: { justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  sheetTitle: { fontFamily: typography.bold, fontSize: 16, textAlign: 'right' },
  close: { fontFamily: typography.medium, fontSize: 13 },
  option: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 11, marginBottom: 8 },
  optionText: { fontFamily: typography.medium, fontSize: 14, textAlign: 'right' },
});
