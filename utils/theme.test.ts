import { AppColors, Palette, argb, withOpacity } from './theme';

const named = (group: Record<string, Record<string, number>>) =>
  Object.entries(group).flatMap(([g, colours]) => Object.entries(colours).map(([name, value]) => [`${g}.${name}`, value]));

// The fixed colours as the product draws them, by name.
const expected: Record<string, number> = {
  'accent.crimson': 0xffdc2626, 'accent.crimsonOnDark': 0xfff87171, 'accent.skyBlue': 0xff0284c7, 'accent.amber': 0xfff59e0b,
  'neutral.white': 0xffffffff, 'neutral.black': 0xff000000, 'neutral.ink': 0xff0f172a,
  'neutral.midnight': 0xff090d16, 'neutral.panel': 0xff151d2e, 'neutral.field': 0xff1e293b,
  'neutral.line': 0xff334155, 'neutral.slate': 0xff475569, 'neutral.muted': 0xff64748b,
  'neutral.mutedLight': 0xff94a3b8, 'neutral.switchOff': 0xffcbd5e1, 'neutral.lineLight': 0xffe2e8f0,
  'neutral.mist': 0xfff1f5f9, 'neutral.page': 0xfff8fafc, 'neutral.lightGrey': 0xffeeeeee,
  'status.pending': 0xfff59e0b, 'status.inProgress': 0xff0284c7, 'status.resolved': 0xff10b981,
  'status.unknown': 0xff64748b,
  'signal.danger': 0xffef4444, 'signal.success': 0xff10b981, 'signal.unreadDot': 0xff3b82f6,
  'signal.blueOnDark': 0xff60a5fa, 'signal.skyOnDark': 0xff38bdf8, 'signal.warningFill': 0xfffef3c7,
  'signal.warningFillDark': 0xff332008, 'signal.warningText': 0xff92400e, 'signal.calamityHub': 0xffd97706,
  'signal.successText': 0xff166534, 'signal.successTextDark': 0xff86efac, 'signal.paleRose': 0xfffff1f2,
  'signal.welcomeBlue': 0xff1e3a8a,
  'inbox.statusFill': 0xffe0f2fe, 'inbox.statusFillDark': 0xff0c2f3d,
  'inbox.alertFill': 0xfffee2e2, 'inbox.alertFillDark': 0xff3f1212,
  'announcement.pinnedFill': 0xfffef3c7, 'announcement.pinnedFillDark': 0xff3a2a0a,
  'announcement.pinnedText': 0xffb45309, 'announcement.pinnedTextDark': 0xfffbbf24,
  'announcement.categoryFill': 0xffdbeafe, 'announcement.categoryFillDark': 0xff0c2a4a,
  'announcement.categoryText': 0xff1d4ed8, 'announcement.categoryTextDark': 0xff60a5fa,
  'calamity.severeFrom': 0xff991b1b, 'calamity.severeTo': 0xff7f1d1d, 'calamity.calmFrom': 0xff1e3a5f,
  'calamity.calmTo': 0xff203d57, 'calamity.severeBadge': 0xffef5350, 'calamity.fire': 0xfff44336,
  'calamity.police': 0xff42a5f5, 'calamity.full': 0xfff44336,
  'calamity.advisoryFill': 0xfffef3c7, 'calamity.advisoryBorder': 0xfffde68a,
  'calamity.advisoryFillDark': 0xff2c2208, 'calamity.advisoryBorderDark': 0xff78350f,
  'calamity.openFill': 0xffdcfce7, 'calamity.openText': 0xff166534, 'calamity.fullFill': 0xfffee2e2,
  'calamity.fullText': 0xff991b1b, 'calamity.otherFill': 0xfffef9c3, 'calamity.otherText': 0xff854d0e,
  'weather.gradientFrom': 0xff203d57, 'weather.gradientTo': 0xff2e5b7e,
};

describe('Palette', () => {
  const entries = named(Palette);

  it.each(entries)('%s', (name, value) => {
    expect(value).toBe(expected[name]);
  });

  it('names no colour the table above leaves out', () => {
    expect(entries.map(([name]) => name).sort()).toEqual(Object.keys(expected).sort());
  });
});

describe('AppColors', () => {
  it.each([
    ['accent', AppColors.accent, 0xffdc2626, 0xfff59e0b],
    ['accentBlue', AppColors.accentBlue, 0xffdc2626, 0xff60a5fa],
    ['figure', AppColors.figure, 0xffdc2626, 0xff38bdf8],
    ['subtleFill', AppColors.subtleFill, 0xfff1f5f9, 0xff1e293b],
    ['warningFill', AppColors.warningFill, 0xfffef3c7, 0xff332008],
    ['textPrimary', AppColors.textPrimary, 0xff0f172a, 0xfff8fafc],
    ['textSecondary', AppColors.textSecondary, 0xff64748b, 0xff94a3b8],
    ['cardBg', AppColors.cardBg, 0xffffffff, 0xff151d2e],
    ['cardBorder', AppColors.cardBorder, 0xffe2e8f0, 0xff334155],
  ])('%s picks by the displayed brightness', (_name, pick, light, dark) => {
    expect([pick(false), pick(true)]).toEqual([argb(light), argb(dark)]);
  });
});

describe('argb and withOpacity', () => {
  it.each([
    [0xffdc2626, '#DC2626'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes %p as %s', (value, text) => expect(argb(value)).toBe(text));

  it('keeps the colour and sets the opacity', () => {
    expect(withOpacity(0xff151d2e, 0.85)).toBe('rgba(21, 29, 46, 0.85)');
  });
});
