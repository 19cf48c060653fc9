// The app's fixed colours and the two themes' colour sets: plain values with no React
// Native import, so that the browser walks can check what a page draws against them.
import { colors } from './colors';
import { colorsDark } from './colors_dark';

/** 0xAARRGGBB to a colour string React Native understands. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const rgb = value % 0x1000000;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Same colour (0xAARRGGBB, or '#RRGGBB') at another opacity (0..1). */
export function withOpacity(value: number | string, opacity: number): string {
  const rgb = (typeof value === 'string' ? Number.parseInt(value.slice(1, 7), 16) : value) % 0x1000000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/**
 * The colours both themes draw alike (0xAARRGGBB), named by what they mean. What differs
 * between the light and the dark theme is named in their colour sets (utils/colors.ts).
 */
export const Palette = {
  accent: { crimson: 0xffdc2626, skyBlue: 0xff0284c7, amber: 0xfff59e0b },
  neutral: {
    white: 0xffffffff, black: 0xff000000, ink: 0xff0f172a, line: 0xff334155, slate: 0xff475569,
    muted: 0xff64748b, mutedLight: 0xff94a3b8, switchOff: 0xffcbd5e1, lineLight: 0xffe2e8f0, mist: 0xfff1f5f9,
  },
  status: { pending: 0xfff59e0b, inProgress: 0xff0284c7, resolved: 0xff10b981, unknown: 0xff64748b },
  signal: { danger: 0xffef4444, success: 0xff10b981, unreadDot: 0xff3b82f6, calamityHub: 0xffd97706 },
  calamity: {
    severeFrom: 0xff991b1b, severeTo: 0xff7f1d1d, calmFrom: 0xff1e3a5f, calmTo: 0xff203d57, severeBadge: 0xffef5350,
    fire: 0xfff44336, police: 0xff42a5f5, full: 0xfff44336,
    openFill: 0xffdcfce7, openText: 0xff166534, fullFill: 0xfffee2e2, fullText: 0xff991b1b,
    otherFill: 0xfffef9c3, otherText: 0xff854d0e,
  },
  weather: { gradientFrom: 0xff203d57, gradientTo: 0xff2e5b7e },
} as const;

/** Each theme's colour set, by the theme's brightness. */
export const themeVariants = { light: colors, dark: colorsDark } as const;
