/*
 * Runs one animated value from 0 to 1 whenever `open` turns true and maps it to an offset that
 * shrinks from the window's height to 0.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

/** The panel's offset: it rises from below the screen each time the sheet opens. */
export function useSlideUp(open: boolean): Animated.AnimatedInterpolation<number> {
  const { height } = useWindowDimensions();
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!open) return undefined;
    // After an earlier opening the value rests at 1, and running from 1 to 1 would show no
    // movement.
    rise.setValue(0);
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: 280,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [open, rise]);
  return rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
}
