import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { reducedMotionNow } from './hooks/use_reduced_motion';
import { decelerate, ENTRY_DURATION_MS, ENTRY_RISE, ENTRY_STEP_MS } from './staggered_entry_timing';
import type { StaggeredEntryProps } from './staggered_entry.types';

export type { StaggeredEntryProps } from './staggered_entry.types';

/**
 * Fades its content in while sliding it up, one item after another. Runs once, on mount;
 * with reduced motion asked for, the content is simply there.
 */
export function StaggeredEntry({
  children,
  index,
  stepMs = ENTRY_STEP_MS,
  durationMs = ENTRY_DURATION_MS,
  offset = ENTRY_RISE,
  easing = decelerate,
  style,
  testID,
}: StaggeredEntryProps) {
  const [still] = useState(reducedMotionNow);
  const [progress] = useState(() => new Animated.Value(still ? 1 : 0));

  useEffect(() => {
    if (still) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay: Math.max(0, index) * stepMs,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // Entry plays once; later prop changes do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View testID={testID} style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
