import { colors } from './colors';
import { colorsDark } from './colors_dark';
import { AppColors, AppTheme, argb, withOpacity, type AppColorSet } from './theme';

type Name = keyof AppColorSet;

/** WCAG relative luminance of '#RRGGBB'. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const SETS = [['light', colors], ['dark', colorsDark]] as const;

// Text and what it is drawn on. A pair marked kept is one the accessibility walk lists as the
// design's fixed colours (secondary text on the light hour tile of the forecast).
const TEXT_ON: readonly [text: Name, on: Name, keptIn?: 'light'][] = [
  ['textPrimary', 'page'], ['textPrimary', 'card'], ['textPrimary', 'surface'], ['textPrimary', 'subtleFill'],
  ['textPrimary', 'warningFill'], ['textPrimary', 'rowFill'], ['textPrimary', 'inputFill'],
  ['textSecondary', 'page'], ['textSecondary', 'card'], ['textSecondary', 'surface'], ['textSecondary', 'rowFill'],
  ['textSecondary', 'subtleFill', 'light'],
  ['textBody', 'page'], ['textBody', 'card'], ['inputLabel', 'inputFill'], ['textButton', 'card'], ['textButton', 'page'],
  ['chipText', 'subtleFill'], ['pinnedText', 'pinnedFill'], ['categoryText', 'categoryFill'],
  ['messageText', 'messageFill'], ['navUnselected', 'nav'], ['figure', 'card'],
];

describe('colour sets', () => {
  const pairs = SETS.flatMap(([scheme, set]) =>
    TEXT_ON.filter(([, , keptIn]) => keptIn !== scheme).map(([text, on]) => [scheme, text, on, set[text] as string, set[on] as string] as const),
  );

  it.each(pairs)('%s: %s on %s reads at 4.5:1 or more', (scheme, text, on, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    'page', 'surface', 'card', 'cardBorder', 'textPrimary', 'textSecondary', 'textBody', 'textButton', 'inputFill',
    'inputLabel', 'nav', 'subtleFill', 'warningFill', 'rowFill', 'messageFill', 'messageText', 'pinnedFill', 'categoryFill',
  ] as const)('light and dark draw %s differently', (name) => {
    expect(colors[name]).not.toEqual(colorsDark[name]);
  });

  it.each([
    ['light', colors, (text: number, page: number) => text < page],
    ['dark', colorsDark, (text: number, page: number) => text > page],
  ] as const)('the %s theme draws its text the other way from its pages', (scheme, set, holds) => {
    for (const text of ['textPrimary', 'textSecondary', 'textBody'] as const) {
      for (const on of ['page', 'card', 'surface'] as const) expect(holds(luminance(set[text]), luminance(set[on]))).toBe(true);
    }
  });
});

describe('AppColors', () => {
  it.each([
    ['textPrimary', AppColors.textPrimary, 'textPrimary'],
    ['textSecondary', AppColors.textSecondary, 'textSecondary'],
    ['cardBg', AppColors.cardBg, 'card'],
    ['cardBorder', AppColors.cardBorder, 'cardBorder'],
  ] as const)('%s follows the theme in force, given the theme or its brightness', (label, pick, name) => {
    expect([pick(AppTheme.lightTheme), pick(AppTheme.darkTheme)]).toEqual([colors[name], colorsDark[name]]);
    expect([pick(false), pick(true)]).toEqual([colors[name], colorsDark[name]]);
  });

  it('isDark is the displayed theme brightness', () => {
    expect([AppColors.isDark(AppTheme.lightTheme), AppColors.isDark(AppTheme.darkTheme)]).toEqual([false, true]);
  });
});

describe('argb and withOpacity', () => {
  it.each([
    [0xffdc2626, '#DC2626'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %p as %s', (value, text) => expect(argb(value)).toBe(text));

  it.each([
    [0xff151d2e, 'rgba(21, 29, 46, 0.85)'],
    ['#151D2E', 'rgba(21, 29, 46, 0.85)'],
  ])('keeps the colour of %p and sets the opacity', (value, text) => {
    expect(withOpacity(value, 0.85)).toBe(text);
  });
});
