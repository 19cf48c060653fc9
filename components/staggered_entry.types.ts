import type { ReactNode } from 'react';
import type { EasingFunction, StyleProp, ViewStyle } from 'react-native';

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
