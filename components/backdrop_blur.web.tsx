import { View, type ViewStyle } from 'react-native';
import type { BackdropBlurProps } from './backdrop_blur.types';

/**
 * The browser's backdrop filter: a plain Gaussian blur whose CSS length is its standard
 * deviation, so sigma 8 is blur(8px). No tint layer and no saturation are added.
 */
export function BackdropBlur({ sigma, style, testID, children }: BackdropBlurProps) {
  const filter = `blur(${sigma}px)`;
  const blur = { backdropFilter: filter, WebkitBackdropFilter: filter } as ViewStyle;
  return (
    <View testID={testID} style={[style, blur]}>
      {children}
    </View>
  );
}
