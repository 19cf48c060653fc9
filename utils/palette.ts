// The app's fixed colours and the two themes' differing rows: plain values with no React
// Native import, so that the browser walks can check what a page draws against them.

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

/** Same colour at another opacity (0..1). */
export function withOpacity(value: number, opacity: number): string {
  const rgb = value % 0x1000000;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/** The fixed colours (0xAARRGGBB), named by what they mean; the themes pick among them. */
export const Palette = {
  accent: { crimson: 0xffdc2626, crimsonOnDark: 0xfff87171, skyBlue: 0xff0284c7, amber: 0xfff59e0b },
  neutral: {
    white: 0xffffffff, black: 0xff000000, ink: 0xff0f172a, midnight: 0xff090d16, panel: 0xff151d2e,
    field: 0xff1e293b, line: 0xff334155, slate: 0xff475569, muted: 0xff64748b, mutedLight: 0xff94a3b8,
    switchOff: 0xffcbd5e1, lineLight: 0xffe2e8f0, mist: 0xfff1f5f9, page: 0xfff8fafc, lightGrey: 0xffeeeeee,
  },
  status: { pending: 0xfff59e0b, inProgress: 0xff0284c7, resolved: 0xff10b981, unknown: 0xff64748b },
  signal: {
    danger: 0xffef4444, success: 0xff10b981, unreadDot: 0xff3b82f6, blueOnDark: 0xff60a5fa, skyOnDark: 0xff38bdf8,
    warningFill: 0xfffef3c7, warningFillDark: 0xff332008, warningText: 0xff92400e, calamityHub: 0xffd97706,
    successText: 0xff166534, successTextDark: 0xff86efac, paleRose: 0xfffff1f2, welcomeBlue: 0xff1e3a8a,
  },
  inbox: { statusFill: 0xffe0f2fe, statusFillDark: 0xff0c2f3d, alertFill: 0xfffee2e2, alertFillDark: 0xff3f1212 },
  announcement: {
    pinnedFill: 0xfffef3c7, pinnedFillDark: 0xff3a2a0a, pinnedText: 0xffb45309, pinnedTextDark: 0xfffbbf24,
    categoryFill: 0xffdbeafe, categoryFillDark: 0xff0c2a4a, categoryText: 0xff1d4ed8, categoryTextDark: 0xff60a5fa,
  },
  calamity: {
    severeFrom: 0xff991b1b, severeTo: 0xff7f1d1d, calmFrom: 0xff1e3a5f, calmTo: 0xff203d57, severeBadge: 0xffef5350,
    fire: 0xfff44336, police: 0xff42a5f5, full: 0xfff44336,
    advisoryFill: 0xfffef3c7, advisoryBorder: 0xfffde68a, advisoryFillDark: 0xff2c2208, advisoryBorderDark: 0xff78350f,
    openFill: 0xffdcfce7, openText: 0xff166534, fullFill: 0xfffee2e2, fullText: 0xff991b1b,
    otherFill: 0xfffef9c3, otherText: 0xff854d0e,
  },
  weather: { gradientFrom: 0xff203d57, gradientTo: 0xff2e5b7e },
} as const;

const crimson = argb(Palette.accent.crimson);
const white = argb(Palette.neutral.white);
const slate900 = argb(Palette.neutral.ink);
const N = Palette.neutral;

/** The rows where the light and the dark theme differ (each a colour string). */
export const themeVariants = {
  light: {
    surface: white, page: argb(N.page),
    outlinedText: slate900, outlinedBorder: slate900, textButton: crimson,
    inputFill: white, inputBorder: argb(N.lineLight), label: slate900, hint: argb(N.muted),
    card: white, cardBorder: argb(N.lineLight), nav: white, navUnselected: argb(N.muted),
    headline: slate900, bodyLarge: slate900, bodyMedium: slate900, bodySmall: argb(N.muted),
  },
  dark: {
    surface: argb(N.panel), page: argb(N.midnight),
    outlinedText: argb(N.page), outlinedBorder: argb(N.line), textButton: argb(Palette.accent.crimsonOnDark),
    inputFill: argb(N.field), inputBorder: argb(N.line), label: argb(N.lineLight), hint: argb(N.mutedLight),
    card: argb(N.panel), cardBorder: argb(N.line), nav: slate900, navUnselected: argb(N.mutedLight),
    headline: argb(N.page), bodyLarge: argb(N.page), bodyMedium: argb(N.lineLight), bodySmall: argb(N.mutedLight),
  },
} as const;
