/*
 * Draws the finder's filter panel from values its caller holds and reports each change through a
 * callback, keeping no state of its own. Sort, brand and region go through the same picker, which
 * deals in plain string keys, so the sort and region keys are cast back to their own types on the
 * way out. The three switches report just the key that was pressed, and the caller works out the
 * new setting. A change becomes visible when the caller passes the new value down again.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';

import { type FilterOption, FilterSelect } from './FilterSelect';
import type { RegionKey } from './results';
import type { ServiceFilters, SortKey } from './technician';

/**
 * These keys reach onSort through a cast, and FilterOption types them as plain strings, so the
 * compiler does not notice a misspelt one. Each must be a valid SortKey.
 */
const SORT_OPTIONS: FilterOption[] = [
  { key: 'default', label: 'پیش‌فرض' },
  { key: 'level', label: 'سطح فنی' },
  { key: 'rating', label: 'امتیاز' },
  { key: 'experience', label: 'سابقه' },
  { key: 'response', label: 'زمان پاسخ' },
];

/**
 * The same holds here: each key is cast to RegionKey when it is chosen, so a new region needs its
 * key in that type as well.
 */
const REGION_OPTIONS: FilterOption[] = [
  { key: 'all', label: 'همه مناطق' },
  { key: 'qom', label: 'قم' },
  { key: 'pardisan', label: 'پردیسان' },
];

/**
 * Here the key is typed against ServiceFilters, so a wrong name fails to compile. The order of the
 * list is the order of the switches in the row.
 */
const SWITCHES: { key: keyof ServiceFilters; label: string }[] = [
  { key: 'online', label: 'آنلاین' },
  { key: 'warranty', label: 'ضمانت' },
  { key: 'emergency', label: 'فوری' },
];

export type FinderControlsProps = {
  search: string;
  onSearch: (text: string) => void;
  sort: SortKey;
  onSort: (key: SortKey) => void;
  brand: string;
  onBrand: (brand: string) => void;
  /**
   * Supplied by the caller, unlike the fixed sort and region lists. The current brand must be
   * among the keys for its label to show.
   */
  brandItems: FilterOption[];
  region: RegionKey;
  onRegion: (region: RegionKey) => void;
  services: ServiceFilters;
  onToggle: (key: keyof ServiceFilters) => void;
};

/** The control panel: search and sort, brand and region, and the three service switches. */
export function FinderControls({
  search,
  onSearch,
  sort,
  onSort,
  brand,
  onBrand,
  brandItems,
  region,
  onRegion,
  services,
  onToggle,
}: FinderControlsProps) {
  // The placeholder's colour is a prop of the input and not part of its style, so the palette is
  // needed here besides the themed styles.
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  return (
    <View style={[styles.panel, themed.panel]}>
      <Row style={styles.controlRow}>
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder="نام تعمیرکار…"
          placeholderTextColor={colors.textMuted}
          style={[styles.search, themed.control, themed.text]}
          textAlign="right"
          returnKeyType="search"
        />
        <View style={styles.sortBox}>
          <FilterSelect title="مرتب‌سازی" value={sort} change={(key) => onSort(key as SortKey)} items={SORT_OPTIONS} />
        </View>
      </Row>
      <Row style={styles.controlRow}>
        <FilterSelect title="برند" value={brand} change={onBrand} items={brandItems} />
        <FilterSelect
          title="منطقه"
          value={region}
          change={(key) => onRegion(key as RegionKey)}
          items={REGION_OPTIONS}
        />
      </Row>
      <Row style={styles.controlRow}>
        {SWITCHES.map(({ key, label }) => {
          // One flag drives the accessibility state, the highlight and the leading mark, so what
          // is seen and what is announced agree.
          const on = services[key];
          return (
            <Pressable
              key={key}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onToggle(key)}
              style={[styles.switch, themed.control, on && themed.active]}
            >
              <Text style={[styles.switchText, on ? themed.cyan : themed.text]}>{`${on ? '✓ ' : '＋ '}${label}`}</Text>
            </Pressable>
          );
        })}
      </Row>
    </View>
  );
}

/**
 * The active style must follow control in a switch's style array, since both set the background
 * and the border colour and the later one wins.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  cyan: { color: colors.cyan },
  panel: { backgroundColor: colors.surface, borderColor: colors.border },
  control: { backgroundColor: colors.input, borderColor: colors.border },
  active: { backgroundColor: colors.blueSurface, borderColor: colors.cyan },
}));

/**
 * The search box and the sort picker share their row as 1.15 to 1: with 215 left after the gap,
 * they get 115 and 100. The sortBox style is a row because the picker's button has flex 1, which
 * would otherwise stretch its height and not its width.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, padding: 12, borderRadius: 20, borderWidth: 1, gap: 10 },
  controlRow: { alignItems: 'stretch', gap: 8 },
  search: {
    flex: 1.15,
    // A web input keeps its intrinsic width otherwise and squeezes the sort picker's label.
    minWidth: 0,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: typography.regular,
    fontSize: 14,
    textAlign: 'right',
  },
  sortBox: { flex: 1, flexDirection: 'row' },
  switch: { flex: 1, borderWidth: 1, borderRadius: 14, paddingVertical: 9, alignItems: 'center' },
  switchText: { fontFamily: typography.medium, fontSize: 13, textAlign: 'center' },
});
