import { BlurView } from 'expo-blur';
import type { BackdropBlurProps } from './backdrop_blur.types';

/** Blurs what lies behind its content (the phone's blur view; its strength is sigma x 5). */
export function BackdropBlur({ sigma, tint, style, testID, children }: BackdropBlurProps) {
  return (
    <BlurView testID={testID} intensity={Math.min(100, sigma * 5)} tint={tint} style={style}>
      {children}
    </BlurView>
  );
}
