import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BackdropBlurProps {
  /** Gaussian standard deviation of the blur, in logical pixels. */
  sigma: number;
  /** The frosting's tone: the theme's brightness. */
  tint: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
