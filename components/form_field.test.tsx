import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Ionicons } from './icons';
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { FormField, type FormFieldProps } from './form_field';
import { AppTheme, ThemeContext } from '../utils/theme';

function renderField(props: Partial<FormFieldProps> = {}, isDark = false) {
  return render(
    <ThemeContext.Provider value={AppTheme.of(isDark)}>
      <FormField label="Email" hint="Enter your email" testID="email" {...props} />
    </ThemeContext.Provider>,
  );
}

const boxStyle = () => StyleSheet.flatten(screen.getByTestId('email-box').props.style);

describe('FormField', () => {
  it('shows label and hint, and passes input settings through', () => {
    const onChangeText = jest.fn();
    renderField({ keyboardType: 'email-address', maxLength: 6, onChangeText });
    expect(screen.getByTestId('email-label')).toHaveTextContent('Email');
    const input = screen.getByPlaceholderText('Enter your email');
    expect(input.props).toMatchObject({ keyboardType: 'email-address', maxLength: 6 });
    fireEvent.changeText(input, 'ana@teravil.ph');
    expect(onChangeText).toHaveBeenCalledWith('ana@teravil.ph');
  });

  it.each([
    ['light', false, '#FFFFFF', '#E2E8F0'],
    ['dark', true, '#1E293B', '#334155'],
  ])('draws the %s resting field', (name, isDark, fill, border) => {
    renderField({}, isDark);
    expect(boxStyle()).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 1, borderRadius: 14 });
  });

  it('gets the crimson 2-wide border while focused and loses it on blur', () => {
    const onFocus = jest.fn();
    renderField({ onFocus });
    const input = screen.getByTestId('email');
    fireEvent(input, 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: '#DC2626', borderWidth: 2 });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(input, 'blur');
    expect(boxStyle()).toMatchObject({ borderColor: '#E2E8F0', borderWidth: 1 });
  });

  it.each([
    ['an error text', 'Please enter a valid email', true],
    ['no error', null, false],
    ['an empty error', '', false],
  ])('with %s', (name, error, shown) => {
    renderField({ error });
    expect(screen.queryByTestId('email-error') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('email-error')).toHaveTextContent(error as string);
    expect(boxStyle()).toMatchObject(shown ? { borderColor: '#DC2626', borderWidth: 2 } : { borderWidth: 1 });
  });

  it('has no eye button unless the caller handles it', () => {
    renderField({ secureTextEntry: true });
    expect(screen.queryByTestId('email-toggle')).toBeNull();
    expect(screen.getByTestId('email').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['crossed', 'eye-off-outline', 'eye-outline'],
    ['open', 'eye-outline', 'eye-off-outline'],
  ] as const)('lets the caller show and hide the text; %s eye while hidden', async (hiddenEyeIcon, whileHidden, whileShown) => {
    function PasswordField() {
      const [hidden, setHidden] = useState(true);
      return (
        <FormField
          label="Password"
          testID="password"
          secureTextEntry={hidden}
          hiddenEyeIcon={hiddenEyeIcon}
          onToggleSecureEntry={() => setHidden((h) => !h)}
        />
      );
    }
    await renderAsync(<PasswordField />);
    const input = () => screen.getByTestId('password');
    const eye = () => screen.UNSAFE_getByType(Ionicons).props.name;
    expect(input().props.secureTextEntry).toBe(true);
    expect(eye()).toBe(whileHidden);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eye()).toBe(whileShown);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('FormField read-only text', () => {
  const ADDRESS = 'maria.clara.delos.santos.villanueva@barangay-san-roque.teravil.gov.ph';
  it.each([
    ['a read-only field', false, ADDRESS],
    ['an editable field', true, null],
    ['an empty read-only field', false, null],
  ])('%s shows its whole text below it while it has the focus', (label, editable, whole) => {
    const value = whole === null && !editable ? '' : ADDRESS;
    renderField({ editable, value });
    const input = screen.getByTestId('email');
    expect(screen.queryByTestId('email-whole')).toBeNull();
    // The testing library passes no event to a read-only input; a browser focuses it on a tap or Tab.
    act(() => input.props.onFocus({}));
    if (whole === null) expect(screen.queryByTestId('email-whole')).toBeNull();
    else expect(screen.getByTestId('email-whole')).toHaveTextContent(whole);
    act(() => input.props.onBlur({}));
    expect(screen.queryByTestId('email-whole')).toBeNull();
  });
});
