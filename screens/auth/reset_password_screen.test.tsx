import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, ApiService } from '../../services/api_service';
import { dialogTexts, messageBarText, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen, SUCCESS_GREEN } from './reset_password_screen';

const EMAIL = 'juan@teravil.gov';

function renderReset() {
  return renderScreen({
    screens: { '/reset-password': ResetPasswordScreen },
    stack: [{ name: '/login' }, { name: '/reset-password', arg: EMAIL }],
  });
}

function fill(code: string, password: string, confirmation = password) {
  fireEvent.changeText(screen.getByTestId('reset-otp'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm'), confirmation);
}

const submit = () => fireEvent.press(screen.getByTestId('reset-submit'));
const errorUnder = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ResetPasswordScreen validation', () => {
  it.each([
    ['12345', 'abcdefgh', 'abcdefgh', { 'reset-otp': 'OTP must be 6 digits' }],
    ['12345a', 'abcdefgh', 'abcdefgh', { 'reset-otp': 'OTP must contain only numbers' }],
    [' 12345', 'abcdefgh', 'abcdefgh', { 'reset-otp': 'OTP must contain only numbers' }],
    ['', '', '', {
      'reset-otp': 'Please enter the OTP',
      'reset-password': 'Please enter your new password',
      'reset-confirm': 'Please confirm your new password',
    }],
    ['123456', 'short', 'other', {
      'reset-password': 'Password must be at least 8 characters',
      'reset-confirm': 'Passwords do not match',
    }],
  ])('code %j, password %j, confirmation %j -> %j; nothing sent', async (code, password, confirmation, shown) => {
    const reset = jest.spyOn(ApiService, 'resetPassword');
    await renderReset();
    fill(code, password, confirmation);
    submit();
    await waitFor(() => expect(screen.queryAllByTestId(/-error$/).length).toBeGreaterThan(0));
    for (const id of ['reset-otp', 'reset-password', 'reset-confirm']) {
      expect(errorUnder(id)).toBe((shown as Record<string, string>)[id] ?? null);
    }
    expect(reset).not.toHaveBeenCalled();
  });

  it('limits the code field to six characters', async () => {
    await renderReset();
    expect(screen.getByTestId('reset-otp').props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad' });
  });
});

describe('ResetPasswordScreen submission', () => {
  it('accepts a lower-case password, resets, tells so in green for 4 s and leaves only the login screen', async () => {
    jest.useFakeTimers();
    const reset = jest.spyOn(ApiService, 'resetPassword').mockResolvedValue({ success: true });
    const { routeNames } = await renderReset();
    fill('123456', ' abcdefgh');
    submit();
    await act(async () => {});
    expect(reset).toHaveBeenCalledWith(EMAIL, ' abcdefgh', '123456');
    expect(screen.getByTestId('route-/login')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login']);
    expect(messageBarText()).toBe('Password reset successfully. You can now log in.');
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: SUCCESS_GREEN });
    act(() => jest.advanceTimersByTime(3999));
    expect(messageBarText()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(messageBarText()).toBeNull();
  });

  it('without its address sends the resident to ask for a code again, saying why, and sends nothing', async () => {
    const reset = jest.spyOn(ApiService, 'resetPassword');
    const { routeNames, navigationRef } = await renderScreen({
      screens: { '/reset-password': ResetPasswordScreen, '/forgot-password': ForgotPasswordScreen },
      stack: [{ name: '/login' }, { name: '/reset-password' }],
    });
    expect(await screen.findByTestId('forgot-email')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login', '/forgot-password']);
    expect(screen.queryByTestId('reset-lead')).toBeNull();
    expect(messageBarText()).toBe('Your email address was not kept on this page. Please enter it again.');
    expect(reset).not.toHaveBeenCalled();
    // The line is about that screen: it goes when the resident leaves it.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('route-/login')).toBeOnTheScreen();
    expect(messageBarText()).toBeNull();
  });

  it.each([
    ['the service message', () => Promise.resolve({ success: false, message: 'Invalid or expired OTP' }), 'Invalid or expired OTP'],
    ['the store fallback', () => Promise.resolve({ success: false }), 'Failed to reset password'],
    ['the text form of a failure', () => Promise.reject(new ApiException('Server error.')), 'Exception: Server error.'],
  ])('shows %s in the "Error" dialog and keeps the fields', async (label, answer, shown) => {
    jest.spyOn(ApiService, 'resetPassword').mockImplementation(answer);
    const { routeNames } = await renderReset();
    fill('123456', 'abcdefgh');
    submit();
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Error', content: shown }));
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(routeNames()).toEqual(['/login', '/reset-password']);
    expect(screen.getByTestId('reset-otp').props.value).toBe('123456');
    expect(screen.getByTestId('reset-password').props.value).toBe('abcdefgh');
    expect(screen.getByTestId('reset-confirm').props.value).toBe('abcdefgh');
  });

  it('takes no second press while the request runs', async () => {
    let answer!: (v: { success: boolean }) => void;
    const reset = jest
      .spyOn(ApiService, 'resetPassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderReset();
    fill('123456', 'abcdefgh');
    submit();
    submit();
    expect(await screen.findByTestId('reset-submit-button-spinner')).toBeOnTheScreen();
    expect(reset).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    expect(screen.queryByTestId('reset-submit-button-spinner')).toBeNull();
  });

  it('masks both passwords until their eyes are pressed, each on its own', async () => {
    await renderReset();
    fireEvent.press(screen.getByTestId('reset-password-toggle'));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm').props.secureTextEntry).toBe(true);
  });
});
