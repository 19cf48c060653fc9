import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, ApiService } from '../../services/api_service';
import { messageBarText, renderScreen } from '../../test/render_screen';
import { LoginScreen } from './login_screen';
import { OTPVerificationScreen } from './otp_verification_screen';

function renderLogin() {
  return renderScreen({ screens: { '/login': LoginScreen }, stack: [{ name: '/login' }] });
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login-submit'));

/** A request that stays open until the test answers it. */
function pendingLogin() {
  let answer!: (value: { success: boolean; message?: string }) => void;
  const spy = jest.spyOn(ApiService, 'login').mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );
  return { spy, answer: (value: { success: boolean; message?: string }) => act(async () => answer(value)) };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LoginScreen validation', () => {
  it('reports both empty fields under them and sends nothing', async () => {
    const login = jest.spyOn(ApiService, 'login');
    await renderLogin();
    submit();
    expect(await screen.findByText('Email is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows no message before the button is pressed and accepts any e-mail text', async () => {
    const login = jest.spyOn(ApiService, 'login').mockResolvedValue({ success: false });
    await renderLogin();
    fill('not an address', '');
    expect(screen.queryByText('Password is required')).toBeNull();
    submit();
    expect(await screen.findByText('Password is required')).toBeOnTheScreen();
    expect(screen.queryByText('Email is required')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });
});

describe('LoginScreen submission', () => {
  it('sends the e-mail trimmed and the password as typed, then replaces itself with /otp', async () => {
    const login = jest.spyOn(ApiService, 'login').mockResolvedValue({ success: true });
    const { routeNames, stores } = await renderLogin();
    fill('  juan@teravil.gov \t', ' pass word ');
    submit();
    expect(await screen.findByTestId('route-/otp')).toBeOnTheScreen();
    expect(login).toHaveBeenCalledWith('juan@teravil.gov', ' pass word ');
    expect(routeNames()).toEqual(['/otp']);
    expect(stores.auth.userEmail).toBe('juan@teravil.gov');
    expect(messageBarText()).toBe('Please check your email for the OTP verification code.');
  });

  it('keeps the success message bar for 4 s', async () => {
    jest.useFakeTimers();
    jest.spyOn(ApiService, 'login').mockResolvedValue({ success: true });
    await renderLogin();
    fill('juan@teravil.gov', 'secret');
    submit();
    await act(async () => {});
    expect(screen.getByTestId('route-/otp')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3999));
    expect(messageBarText()).toBe('Please check your email for the OTP verification code.');
    act(() => jest.advanceTimersByTime(1));
    expect(messageBarText()).toBeNull();
  });

  it.each([
    ['the code is accepted', () => {
      jest.spyOn(ApiService, 'verifyOtp').mockResolvedValue({ success: true, data: { user: { id: 7 } } });
      '123456'.split('').forEach((d, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d));
    }, '/dashboard'],
    ['"Back to Login" is pressed', () => fireEvent.press(screen.getByTestId('otp-back-to-login')), '/login'],
  ])('takes the success message bar away with the code screen when %s within the 4 s', async (label, leave, next) => {
    jest.spyOn(ApiService, 'login').mockResolvedValue({ success: true });
    const { routeNames } = await renderScreen({
      screens: { '/login': LoginScreen, '/otp': OTPVerificationScreen },
      stack: [{ name: '/login' }],
    });
    fill('juan@teravil.gov', 'secret');
    submit();
    expect(await screen.findByTestId('otp-box-0')).toBeOnTheScreen();
    expect(messageBarText()).toBe('Please check your email for the OTP verification code.');
    await act(async () => leave());
    await waitFor(() => expect(routeNames()).toEqual([next]));
    expect(messageBarText()).toBeNull();
  });

  it.each([
    ['the service message', { success: false, message: 'Account not verified' }, 'Account not verified'],
    ['the fallback when there is no message', { success: false }, 'Login failed'],
  ])('shows %s in a message bar and keeps the form', async (label, answer, shown) => {
    jest.spyOn(ApiService, 'login').mockResolvedValue(answer);
    const { routeNames } = await renderLogin();
    fill('juan@teravil.gov', 'secret');
    submit();
    await waitFor(() => expect(messageBarText()).toBe(shown));
    expect(routeNames()).toEqual(['/login']);
    expect(screen.getByTestId('login-email').props.value).toBe('juan@teravil.gov');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });

  it('shows the text form of a request failure', async () => {
    jest.spyOn(ApiService, 'login').mockRejectedValue(new ApiException('Invalid email or password.'));
    await renderLogin();
    fill('juan@teravil.gov', 'wrong');
    submit();
    await waitFor(() => expect(messageBarText()).toBe('Exception: Invalid email or password.'));
  });

  it('sends one request for two quick presses and shows a spinner while it runs', async () => {
    const { spy, answer } = pendingLogin();
    await renderLogin();
    fill('juan@teravil.gov', 'secret');
    submit();
    submit();
    expect(await screen.findByTestId('login-submit-button-spinner')).toBeOnTheScreen();
    submit();
    expect(spy).toHaveBeenCalledTimes(1);
    await answer({ success: false, message: 'No' });
    expect(screen.queryByTestId('login-submit-button-spinner')).toBeNull();
    expect(screen.getByText('Login to Raviveve Portal')).toBeOnTheScreen();
  });

  it('neither moves nor shows a message when the screen closed while the request ran', async () => {
    const { answer } = pendingLogin();
    const { navigationRef, routeNames } = await renderLogin();
    fill('juan@teravil.gov', 'secret');
    submit();
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: '/dashboard' }] }));
    await screen.findByTestId('route-/dashboard');
    await answer({ success: true });
    expect(routeNames()).toEqual(['/dashboard']);
    expect(messageBarText()).toBeNull();
  });
});

describe('LoginScreen moves and controls', () => {
  it('replaces itself with /register and pushes /forgot-password', async () => {
    const first = await renderLogin();
    fireEvent.press(screen.getByTestId('login-forgot'));
    await screen.findByTestId('route-/forgot-password');
    expect(first.routeNames()).toEqual(['/login', '/forgot-password']);
    first.unmount();

    const second = await renderLogin();
    fireEvent.press(screen.getByText('Register Now'));
    await screen.findByTestId('route-/register');
    expect(second.routeNames()).toEqual(['/register']);
  });

  it('shows the password while the eye is off and masks it again', async () => {
    await renderLogin();
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-password-toggle').props.accessibilityLabel).toBe('Show password');
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('falls back to the shield when the logo cannot be loaded', async () => {
    await renderLogin();
    fireEvent(screen.getByTestId('login-logo'), 'error', { nativeEvent: { error: 'missing' } });
    await act(async () => {});
    expect(screen.getByTestId('login-logo-fallback')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-logo')).toBeNull();
  });
});
