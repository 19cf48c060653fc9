// The light theme's colours, named by what they are for. The dark theme's set
// (utils/colors_dark.ts) has the same names; screens read the one in force through
// `useColors()` (utils/theme.ts). Plain values with no React Native import, so that the
// browser walks can check what a page draws against them.

/** What each colour of a theme is for; both themes give every one. */
export interface AppColorSet {
  /** Filled buttons, focused fields, progress indicators, the selected tab; errors. */
  primary: string;
  /** Secondary marks and links. */
  secondary: string;
  /** The page (screen) background. */
  page: string;
  /** Dialogs, sheets and drop-downs. */
  surface: string;
  /** Card fills. */
  card: string;
  /** Card borders and dividers. */
  cardBorder: string;
  /** Main text on cards and pages, headlines and large body text. */
  textPrimary: string;
  /** Secondary and hint text, small body text. */
  textSecondary: string;
  /** Medium body text. */
  textBody: string;
  /** Text buttons. */
  textButton: string;
  inputFill: string;
  inputBorder: string;
  inputLabel: string;
  /** The bottom navigation's background and its unselected items. */
  nav: string;
  navUnselected: string;
  /** Symbols and selections, and the tint of the box behind such a symbol. */
  accent: string;
  accentTint: string;
  /** Unread borders and the reports tile. */
  accentBlue: string;
  /** Figures that stand out (temperature range, shelter fill). */
  figure: string;
  /** Icon circles, chips and note boxes a step off the card. */
  subtleFill: string;
  /** Text on a chip in `subtleFill`. */
  chipText: string;
  /** The rows of a list drawn on a card (the forecast's days). */
  rowFill: string;
  /** The warm fill of notices and banners, and the symbol on it. */
  warningFill: string;
  warningSymbol: string;
  /** The message bar's fill and text. */
  messageFill: string;
  messageText: string;
  /** Where a picture will show while it loads; a pressed row in a sheet. */
  placeholder: string;
  /** The page's top-to-bottom gradient. */
  pageGradient: readonly [string, string, string];
  /** The frosted panel: fill, edge and shadow. */
  glassFill: string;
  glassBorder: string;
  glassShadow: string;
  /** The welcome card's gradient and its edge (none where the gradient stands out alone). */
  welcomeGradient: readonly [string, string];
  welcomeEdge: string | null;
  /** An announcement's pinned chip and category chip. */
  pinnedFill: string;
  pinnedText: string;
  categoryFill: string;
  categoryText: string;
  /** The calamity hub's advisory box. */
  advisoryFill: string;
  advisoryBorder: string;
  /** A resolved report's notes. */
  resolvedText: string;
  /** The track of a shelter's occupancy bar. */
  barTrack: string;
  /** The fills behind an inbox item's badge: a report's status, a calamity alert. */
  statusBadgeFill: string;
  alertBadgeFill: string;
  /** Behind the logo where its picture cannot show. */
  logoFill: string;
}

export const colors: AppColorSet = {
  primary: '#DC2626',
  secondary: '#0284C7',
  page: '#F8FAFC',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',
  textPrimary: '#0F172A',
  textSecondary: '#64748B',
  textBody: '#0F172A',
  textButton: '#DC2626',
  inputFill: '#FFFFFF',
  inputBorder: '#E2E8F0',
  inputLabel: '#0F172A',
  nav: '#FFFFFF',
  navUnselected: '#64748B',
  accent: '#DC2626',
  accentTint: 'rgba(220, 38, 38, 0.08)',
  accentBlue: '#DC2626',
  figure: '#DC2626',
  subtleFill: '#F1F5F9',
  chipText: '#475569',
  rowFill: '#F8FAFC',
  warningFill: '#FEF3C7',
  warningSymbol: '#92400E',
  messageFill: '#363030',
  messageText: '#F3F2F2',
  placeholder: '#E9E2E2',
  pageGradient: ['#F8FAFC', '#F1F5F9', '#FFFFFF'],
  glassFill: 'rgba(255, 255, 255, 0.95)',
  glassBorder: '#E2E8F0',
  glassShadow: 'rgba(0, 0, 0, 0.04)',
  welcomeGradient: ['#DC2626', '#1E3A8A'],
  welcomeEdge: null,
  pinnedFill: '#FEF3C7',
  pinnedText: '#B45309',
  categoryFill: '#DBEAFE',
  categoryText: '#1D4ED8',
  advisoryFill: '#FEF3C7',
  advisoryBorder: '#FDE68A',
  resolvedText: '#166534',
  barTrack: '#EEEEEE',
  statusBadgeFill: '#E0F2FE',
  alertBadgeFill: '#FEE2E2',
  logoFill: '#FFF1F2',
};
