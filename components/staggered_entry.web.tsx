import { useEffect, useRef, useState } from 'react';
import { type EasingFunction, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { decelerate, ENTRY_DURATION_MS, ENTRY_RISE, ENTRY_STEP_MS } from './staggered_entry_timing';
import type { StaggeredEntryProps } from './staggered_entry.types';

/**
 * The browser plays the entry as a CSS animation: no view of its own is animated frame by
 * frame, and nothing in what is drawn depends on the window or the moment it is drawn in.
 */

/** `data-entry` on an item while it enters: the page's reduced-motion rule finds it by that. */
const ENTERING = { dataSet: { entry: 'rise' } } as ViewProps;

// With reduced motion asked for, the items are simply there.
if (typeof document !== 'undefined') {
  const still = document.createElement('style');
  still.textContent = '@media (prefers-reduced-motion: reduce) { [data-entry] { animation: none !important; } }';
  document.head.append(still);
}

/** An easing as a CSS `linear()` curve through 21 points of it. */
const curves = new Map<EasingFunction, string>();
function cssCurve(easing: EasingFunction): string {
  let curve = curves.get(easing);
  if (curve === undefined) {
    const points = Array.from({ length: 21 }, (_, i) => Number(easing(i / 20).toFixed(4)));
    curve = `linear(${points.join(', ')})`;
    curves.set(easing, curve);
  }
  return curve;
}

/** The fade and rise by a distance, with the default length and curve. */
const rises = new Map<number, ViewStyle>();
function riseStyle(offset: number): ViewStyle {
  let style = rises.get(offset);
  if (style === undefined) {
    const rise = {
      animationKeyframes: [{ from: { opacity: 0, transform: `translateY(${offset}px)` }, to: { opacity: 1, transform: 'translateY(0px)' } }],
      animationDuration: `${ENTRY_DURATION_MS}ms`,
      animationTimingFunction: cssCurve(decelerate),
      // hidden through its delay, and left as it ends
      animationFillMode: 'both',
    } as ViewStyle;
    style = StyleSheet.create({ rise }).rise;
    rises.set(offset, style);
  }
  return style;
}

/**
 * Fades its content in while sliding it up, one item after another. Plays once: once it has
 * ended the item is drawn plainly, so it does not play again when its screen is shown again.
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
  const [entered, setEntered] = useState(false);
  const node = useRef<View>(null);

  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element || entered) return;
    // a page drawn before the app's code ran may have played it already; none plays under reduced motion
    if (element.getAnimations().every((a) => a.playState === 'finished')) {
      setEntered(true);
      return;
    }
    const ended = (event: Event) => {
      if (event.target === element) setEntered(true);
    };
    element.addEventListener('animationend', ended);
    return () => element.removeEventListener('animationend', ended);
  }, [entered]);

  if (entered) {
    return (
      <View ref={node} testID={testID} style={style}>
        {children}
      </View>
    );
  }
  const timing = {
    animationDelay: `${Math.max(0, index) * stepMs}ms`,
    ...(durationMs === ENTRY_DURATION_MS ? {} : { animationDuration: `${durationMs}ms` }),
    ...(easing === decelerate ? {} : { animationTimingFunction: cssCurve(easing) }),
  } as ViewStyle;
  return (
    <View ref={node} testID={testID} {...ENTERING} style={[style, riseStyle(offset), timing]}>
      {children}
    </View>
  );
}
