/*
 * Draws one tab with its icon and label, and springs the icon up when the tab becomes active and
 * back down when it stops being so. The `active` flag switches colours, the top bar and the
 * reader's selected state at once, while a single animated value carries the movement. The
 * component is memoised on shallow equality, so the parent must pass the same `item` and `onPress`
 * references for unchanged tabs to skip a render.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { NATIVE_DRIVER } from '@/platform/loops';

import { FooterIcon } from './FooterIcon';

/**
 * `key` also goes to `FooterIcon` as its `kind`, so it decides which glyph is drawn.
 */
export type NavigationRow = { key: string; label: string };

export type NavigationItemProps = { item: NavigationRow; active: boolean; onPress: () => void };

/** One item of the dashboard's tab bar; a switch draws again only the two items it changes. */
export const NavigationItem = memo(function NavigationItem({ item, active, onPress }: NavigationItemProps) {
  const themed = useThemed();
  // Starts at the resting place for the initial state, so a tab mounted as active is already
  // raised.
  const value = useRef(new Animated.Value(active ? 1 : 0)).current;
  const first = useRef(true);

  useEffect(() => {
    // The value already stands at its target on mount; only later changes of `active` need a
    // spring.
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const spring = Animated.spring(value, {
      toValue: active ? 1 : 0,
      damping: 15,
      stiffness: 210,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    // Runs before the next spring starts, so a quick switch back stops the old movement and the
    // new one continues from where the icon is.
    return () => spring.stop();
  }, [active, value]);

  // Made once: a new interpolation each render would have the animated view bind to it anew.
  const holderMotion = useMemo(
    () => ({
      transform: [
        { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) },
        { scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }) },
      ],
    }),
    [value],
  );

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: active }}
      // The web build reads the selected state only from the aria prop.
      aria-selected={active}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.holder, active && themed.holderActive, holderMotion]}>
        {active ? <View style={[styles.bar, themed.bar]} /> : null}
        <FooterIcon kind={item.key} active={active} />
      </Animated.View>
      <Text numberOfLines={1} style={[styles.label, active ? themed.labelActive : themed.label]}>
        {item.label}
      </Text>
    </Pressable>
  );
});

const useThemed = makeThemedStyles((colors) => ({
  holderActive: { backgroundColor: colors.navigationActive },
  bar: { backgroundColor: colors.orange },
  label: { color: colors.textMuted, fontFamily: typography.medium },
  labelActive: { color: colors.orange, fontFamily: typography.bold },
}));

/**
 * The bar lies 6 above the holder's top edge and, being its child, rises and grows with it.
 */
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  holder: { width: 46, height: 39, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: -6, width: 16, height: 3, borderRadius: 2 },
  label: { fontSize: 11, textAlign: 'center' },
});
