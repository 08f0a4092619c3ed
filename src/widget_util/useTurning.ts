import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A value that runs from 0 to 1 once every `periodMs`, round after round, while the caller is mounted. */
export function useLoopingValue(periodMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      // The web has no native driver; phones run the loop off the JavaScript thread. A loop that never
      // ends must not count as an interaction: lists render their next rows only once none is running.
      Animated.timing(value, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web', isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, periodMs]);
  return value;
}

/** A rotation that turns once every `periodMs` while the caller is mounted, for spinners. */
export function useTurning(periodMs: number): Animated.AnimatedInterpolation<string> {
  return useLoopingValue(periodMs).interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}
