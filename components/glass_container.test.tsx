import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { GlassContainer, type GlassContainerProps } from './glass_container';
import { AppTheme, ThemeContext, Palette, argb, withOpacity } from '../utils/theme';

function renderPanel(isDark: boolean, props: Partial<GlassContainerProps> = {}) {
  return render(
    <ThemeContext.Provider value={AppTheme.of(isDark)}>
      <GlassContainer testID="panel" {...props}>
        <Text>Content</Text>
      </GlassContainer>
    </ThemeContext.Provider>,
  );
}

const { white, black, line, lineLight } = Palette.neutral;
const panel = 0xff151d2e;

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The panel as the browser build draws it (the phone's blur view cannot run here).
jest.mock('./backdrop_blur', () => jest.requireActual('./backdrop_blur.web'));

describe('GlassContainer', () => {
  it.each([
    ['light', false, withOpacity(white, 0.95), argb(lineLight), withOpacity(black, 0.04)],
    ['dark', true, withOpacity(panel, 0.85), withOpacity(line, 0.8), withOpacity(black, 0.25)],
  ])('draws the %s look', (name, isDark, fill, border, shadow) => {
    renderPanel(isDark);
    expect(styleOf('panel-panel')).toMatchObject({
      backgroundColor: fill,
      borderColor: border,
      borderWidth: 1,
      borderRadius: 16,
    });
    expect(styleOf('panel')).toMatchObject({ borderRadius: 16, boxShadow: `0px 6px 16px -4px ${shadow}` });
  });

  it('redraws with the other look when the theme switches', () => {
    const view = renderPanel(false);
    view.rerender(
      <ThemeContext.Provider value={AppTheme.darkTheme}>
        <GlassContainer testID="panel">
          <Text>Content</Text>
        </GlassContainer>
      </ThemeContext.Provider>,
    );
    expect(styleOf('panel-panel').backgroundColor).toBe(withOpacity(panel, 0.85));
  });

  it.each([false, true])('blurs the backdrop with a plain Gaussian of sigma 8 and clips to the corners (dark: %s)', (isDark) => {
    renderPanel(isDark, { blurEnabled: true, blur: 8.0 });
    const blur = styleOf('panel-blur');
    expect(blur).toMatchObject({ overflow: 'hidden', borderRadius: 16, backdropFilter: 'blur(8px)' });
    expect(blur.backgroundColor).toBeUndefined(); // no tint layer over the panel's own fill
    expect(screen.getByText('Content')).toBeOnTheScreen();
  });

  it('has no blur and no clip when blur is disabled', () => {
    renderPanel(false, { blurEnabled: false });
    expect(screen.queryByTestId('panel-blur')).toBeNull();
    for (const id of ['panel', 'panel-panel']) expect(styleOf(id).overflow).toBeUndefined();
  });

  it.each<[string, Partial<GlassContainerProps>, Record<string, number>, Record<string, number>]>([
    ['none', {}, {}, {}],
    ['uniform', { padding: 16, margin: 8 }, { padding: 16 }, { margin: 8 }],
    [
      'per side',
      { padding: { horizontal: 20, top: 4 }, margin: { bottom: 12 } },
      { paddingHorizontal: 20, paddingTop: 4 },
      { marginBottom: 12 },
    ],
  ])('puts %s spacing inside the border and outside the shadow box', (name, props, inner, outer) => {
    renderPanel(false, { blurEnabled: false, ...props });
    const panel = styleOf('panel-panel');
    const box = styleOf('panel');
    expect(panel).toMatchObject(inner);
    expect(box).toMatchObject(outer);
    expect(Object.keys(panel).some((k) => k.startsWith('margin'))).toBe(false);
    expect(Object.keys(box).some((k) => k.startsWith('padding'))).toBe(false);
  });
});
