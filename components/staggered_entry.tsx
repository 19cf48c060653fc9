import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { reducedMotionNow } from './hooks/use_reduced_motion';

/** Decelerating curve: fast start, gentle stop (1 - (1 - t)^2). */
export const decelerate = Easing.out(Easing.quad);

export interface StaggeredEntryProps {
  children: ReactNode;
  /** Position in the sequence; entry starts after index × stepMs. */
  index: number;
  /** Delay between neighbours: 50 on most screens, 40 on long lists. */
  stepMs?: number;
  durationMs?: number;
  /** Distance the content rises while fading in. */
  offset?: number;
  /** The entry curve; decelerating by default. */
  easing?: EasingFunction;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fades its content in while sliding it up, one item after another. Runs once, on mount;
 * with reduced motion asked for, the content is simply there.
 */
export function StaggeredEntry({
  children,
  index,
  stepMs = 50,
  durationMs = 400,
  offset = 24,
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
