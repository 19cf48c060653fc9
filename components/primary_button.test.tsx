import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppTextButton, PrimaryButton } from './primary_button';
import { AppTheme, ThemeContext, Palette, argb } from '../utils/theme';

describe('PrimaryButton', () => {
  it('is a crimson pill with the white label and runs its action on a tap', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('go').props.style)).toMatchObject({
      backgroundColor: argb(Palette.accent.crimson),
      borderRadius: 999,
    });
    expect(StyleSheet.flatten(screen.getByText('Sign In').props.style)).toMatchObject({
      color: argb(Palette.neutral.white),
      fontSize: 16,
    });
  });

  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('takes no taps while %s', (name, state, spinner) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} testID="go" {...state} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go')).toBeDisabled();
    expect(screen.queryByTestId('go-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Sign In') === null).toBe(spinner);
  });

  it('without an action is drawn only and offers no button of its own', () => {
    render(<PrimaryButton label="Sign In" testID="go" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });
});

describe('AppTextButton', () => {
  it.each([
    ['light', false, argb(Palette.accent.crimson)],
    ['dark', true, '#F87171'],
  ])('uses the %s theme label colour and runs its action', (name, isDark, colour) => {
    const onPress = jest.fn();
    render(
      <ThemeContext.Provider value={AppTheme.of(isDark)}>
        <AppTextButton label="Forgot Password?" onPress={onPress} />
      </ThemeContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('Forgot Password?').props.style).color).toBe(colour);
  });
});
