// The collapsible radar panel between the finder's controls and its results. Closed, a
// one-line header with the live badge; opened, the map body unfolds beneath it.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { Contained } from '@/base/Contained';
import { PART_SEPARATOR } from '@/base/format';
import { Row, rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { typography } from '@/base/theme';
import { MiniRadar } from '@/finder/motion/MiniRadar';
import { PulseDot } from '@/finder/motion/PulseDot';
import { isReduceMotionEnabled, subscribeReduceMotion } from '@/platform/reduceMotion';

import { isFeedLive, PANEL_ANIMATION_MS } from './liveMap';
import { type LiveMapProps, MapBody } from './MapBody';

/**
 * Passed on from MapBody, whose props are this panel's too, so a caller can type them from here.
 */
export type { LiveMapProps };

/**
 * `open` is what the user asked for, `bodyPresent` whether MapBody is mounted. On closing the
 * second lags behind the first: the map stays mounted while the area folds over it and goes only
 * once the fold has finished.
 */
export function TechnicianLiveMap(props: LiveMapProps) {
  const { now, updatedAt, error, onGestureActive } = props;
  const [open, setOpen] = useState(false);
  const [bodyPresent, setBodyPresent] = useState(false);
  // Holds until the body's first layout reports its real height. The visible area is progress ×
  // this height, so half open it shows 0.5 × 480 = 240 points at half opacity.
  const [bodyHeight, setBodyHeight] = useState(480);
  // True until the platform answers, so a panel opened before then opens at once instead of
  // animating against the user's setting. A failed query leaves it true as well.
  const [reduceMotion, setReduceMotion] = useState(true);
  // The first render's value is kept for the component's life; height and opacity both follow it,
  // so they cannot drift apart.
  const progress = useRef(new Animated.Value(0)).current;
  // The panel's state when an animation ends, which may be a later render's.
  const isOpenNow = useEffectEvent(() => open);

  useEffect(() => {
    let exists = true;
    isReduceMotionEnabled()
      .then((enabled) => {
        // An answer that arrives after unmounting is dropped.
        if (exists) setReduceMotion(enabled);
      })
      .catch(() => undefined);
    const unsubscribe = subscribeReduceMotion(setReduceMotion);
    return () => {
      exists = false;
      unsubscribe();
    };
  }, []);

  // Also runs on mount, where it goes from 0 to 0. A change of the motion setting restarts it
  // towards the same end.
  useEffect(() => {
    if (open) setBodyPresent(true);
    // The animation changes a height, so it runs on the logic side.
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduceMotion ? 0 : PANEL_ANIMATION_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    });
    // A stopped animation ends with `finished` false, so a close that is interrupted by reopening
    // never unmounts the body.
    animation.start(({ finished }) => {
      if (finished && !open && !isOpenNow()) setBodyPresent(false);
    });
    // Stopping leaves `progress` where it is: a panel toggled at 0.4 turns back from 0.4 without a
    // jump.
    return () => animation.stop();
  }, [open, reduceMotion, progress]);

  // Judged against the `now` passed in, so the badge can change only when the panel renders again.
  const live = isFeedLive(error, updatedAt, now);

  const toggle = () => {
    // MapBody gets this same callback. Opening or closing resets it, whatever the body last
    // reported.
    onGestureActive(false);
    setOpen((value) => !value);
  };

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={[rowStyle, styles.header]}
      >
        <MiniRadar />
        <View style={styles.titles}>
          <Text style={styles.title}>{open ? 'متخصصین روی نقشه' : 'مشاهده متخصصین از روی نقشه'}</Text>
          <Text style={styles.subtitle}>{`قم و پردیسان${PART_SEPARATOR}${open ? 'بستن نقشه' : 'باز کردن رادار'}`}</Text>
        </View>
        <View style={styles.badge}>
          <Row style={styles.badgeRow}>
            <PulseDot color={live ? '#4ade80' : '#ff9d46'} />
            <Text style={[styles.badgeText, { color: live ? '#4ade80' : '#ff9d46' }]}>
              {live ? 'LIVE' : 'در انتظار'}
            </Text>
          </Row>
          <Text style={styles.chevron}>{open ? '⌃' : '⌄'}</Text>
        </View>
      </Pressable>
      <Animated.View
        testID="map-panel-body"
        pointerEvents={open ? 'auto' : 'none'}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.bodyArea,
          {
            height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }),
            opacity: progress,
          },
        ]}
      >
        {bodyPresent ? (
          <View
            style={styles.body}
            onLayout={(event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height)}
          >
            <Contained area="map">
              <MapBody {...props} />
            </Contained>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `body` is positioned absolutely inside the clipped `bodyArea`, so onLayout measures the
 * content's own height and not the height the animation has reached.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#030d0a',
    borderWidth: 1,
    borderColor: '#2a6550',
    borderRadius: 18,
    overflow: 'hidden',
  },
  header: {
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  titles: { flex: 1, gap: 2 },
  title: { color: '#e6fff4', fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
  subtitle: { color: '#9fcfb8', fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  badge: { alignItems: 'center', gap: 2 },
  badgeRow: { alignItems: 'center', gap: 4 },
  badgeText: { fontFamily: typography.bold, fontSize: 11, textAlign: 'right' },
  chevron: { color: '#c9f7e3', fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
  bodyArea: { overflow: 'hidden' },
  body: { position: 'absolute', top: 0, left: 0, right: 0 },
});
