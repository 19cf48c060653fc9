import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackdropBlur } from './backdrop_blur';
import { useAppTheme } from '../utils/theme';

/** A single value for all sides, or per side / per axis. */
export type Spacing =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export interface GlassContainerProps {
  children?: ReactNode;
  /** Space between the panel's edge and its content; none by default. */
  padding?: Spacing;
  /** Space around the panel, outside its shadow box; none by default. */
  margin?: Spacing;
  /** Blur strength (Gaussian sigma); 8 everywhere in the app. */
  blur?: number;
  /** Blurs what lies behind the panel; only then is the content clipped to the corners. */
  blurEnabled?: boolean;
  /** Extra style for the outer box (size, flex, alignment in the parent). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RADIUS = 16;

function spacingStyle(kind: 'padding' | 'margin', s: Spacing | undefined): ViewStyle {
  if (s === undefined) return {};
  if (typeof s === 'number') return { [kind]: s };
  const out: Record<string, number> = {};
  const sides = { Top: s.top, Right: s.right, Bottom: s.bottom, Left: s.left, Horizontal: s.horizontal, Vertical: s.vertical };
  for (const [side, value] of Object.entries(sides)) if (value !== undefined) out[`${kind}${side}`] = value;
  return out as ViewStyle;
}

/**
 * The frosted, rounded panel that cards and form sections sit on. Its look follows the
 * brightness of the theme in force.
 */
export function GlassContainer({
  children,
  padding,
  margin,
  blur = 8.0,
  blurEnabled = true,
  style,
  testID = 'glass-container',
}: GlassContainerProps) {
  const theme = useAppTheme();
  const look = { fill: theme.colors.glassFill, border: theme.colors.glassBorder, shadow: theme.colors.glassShadow };

  const panel = (
    <View
      testID={`${testID}-panel`}
      style={[styles.panel, { backgroundColor: look.fill, borderColor: look.border }, spacingStyle('padding', padding)]}
    >
      {children}
    </View>
  );

  return (
    <View
      testID={testID}
      style={[
        styles.outer,
        { boxShadow: `0px 6px 16px -4px ${look.shadow}` },
        spacingStyle('margin', margin),
        style,
      ]}
    >
      {blurEnabled ? (
        <BackdropBlur testID={`${testID}-blur`} sigma={blur} tint={theme.brightness} style={styles.clip}>
          {panel}
        </BackdropBlur>
      ) : (
        panel
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderRadius: RADIUS },
  clip: { flexGrow: 1, borderRadius: RADIUS, overflow: 'hidden' },
  panel: { flexGrow: 1, borderRadius: RADIUS, borderWidth: 1 },
});
