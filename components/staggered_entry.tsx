import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type EasingFunction, Platform, type StyleProp, type ViewStyle } from 'react-native';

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
 * How long the screen's entry has already been playing elsewhere, in ms: the browser build
 * may show a picture of its first screen, entry included, before the app's code has run.
 * The items then carry on from where the picture is rather than starting again.
 */
export const EntryHeadStart = createContext(0);

/**
 * Where an item stands once `headStartMs` of its screen's entry have gone by: the wait left
 * before it starts, the value it starts from, the time left to play, and the curve for the
 * rest of the way (the item's own curve when it has not started yet).
 */
export function entryFrom(
  headStartMs: number,
  { delayMs, durationMs, easing }: { delayMs: number; durationMs: number; easing: EasingFunction },
): { delayMs: number; from: number; durationMs: number; easing: EasingFunction } {
  const played = Math.min(Math.max(headStartMs - delayMs, 0), durationMs);
  if (played === 0) return { delayMs: Math.max(0, delayMs - headStartMs), from: 0, durationMs, easing };
  const done = played / durationMs;
  const from = easing(done);
  const rest = (t: number) => (from >= 1 ? 1 : (easing(done + t * (1 - done)) - from) / (1 - from));
  return { delayMs: 0, from, durationMs: durationMs - played, easing: rest };
}

/**
 * Fades its content in while sliding it up, one item after another. Runs once, on mount.
 * In the browser each item carries its timing as `data-entry` ("delay duration rise"), so
 * that a picture of the screen can play the same entry.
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
  const delayMs = Math.max(0, index) * stepMs;
  const headStart = useContext(EntryHeadStart);
  const [start] = useState(() => entryFrom(headStart, { delayMs, durationMs, easing }));
  const [progress] = useState(() => new Animated.Value(start.from));

  useEffect(() => {
    if (start.durationMs <= 0) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: start.durationMs,
      delay: start.delayMs,
      easing: start.easing,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
    // Entry plays once; later prop changes do not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: progress, transform: [{ translateY }] }]}
      {...(Platform.OS === 'web' ? ({ dataSet: { entry: `${delayMs} ${durationMs} ${offset}` } } as object) : {})}
    >
      {children}
    </Animated.View>
  );
}
