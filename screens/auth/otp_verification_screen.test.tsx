import { Dimensions, StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, ApiService } from '../../services/api_service';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl } from '../../test/loopback_server';
import { dialogTexts, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { OTPVerificationScreen } from './otp_verification_screen';

const EMAIL = 'juan@teravil.gov';

/** The jest TextInput keeps focus/blur as shared mocks; their `this` tells which box. */
const focusMock = TextInput.prototype.focus as jest.Mock;
const blurMock = TextInput.prototype.blur as jest.Mock;
const idsOf = (mock: jest.Mock) => mock.mock.contexts.map((c) => (c as TextInput).props.testID);

async function renderOtp({ storedEmail = EMAIL as string | null } = {}) {
  if (storedEmail !== null) await PreferencesStore._instance.write(PrefKeys.userEmail, storedEmail);
  const rendered = await renderScreen({
    screens: { '/otp': OTPVerificationScreen },
    stack: [{ name: '/login' }, { name: '/otp' }],
  });
  focusMock.mockClear();
  blurMock.mockClear();
  return rendered;
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value);
function type(digits: string, from = 0) {
  [...digits].forEach((d, k) => fireEvent.changeText(box(from + k), d));
}

const initialWindow = Dimensions.get('window');

const api = serveApiTests();

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  act(() => Dimensions.set({ window: initialWindow }));
});

describe('OTPVerificationScreen code boxes', () => {
  it('moves the focus box by box and submits the sixth digit by itself', async () => {
    const verify = jest.spyOn(ApiService, 'verifyOtp').mockResolvedValue({ success: true, data: { user: { id: 7 } } });
    const { routeNames } = await renderOtp();
    expect(screen.getByTestId('otp-email')).toHaveTextContent(EMAIL);
    type('12345');
    expect(idsOf(focusMock)).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', 'otp-box-4', 'otp-box-5']);
    expect(verify).not.toHaveBeenCalled();
    type('6', 5);
    expect(idsOf(blurMock)).toEqual(['otp-box-5']);
    expect(await screen.findByTestId('route-/dashboard')).toBeOnTheScreen();
    expect(verify).toHaveBeenCalledWith(EMAIL, '123456');
    expect(routeNames()).toEqual(['/dashboard']);
  });

  it('moves back on a deleted digit, except from the first box', async () => {
    await renderOtp();
    type('1234');
    focusMock.mockClear();
    fireEvent.changeText(box(3), '');
    expect(idsOf(focusMock)).toEqual(['otp-box-2']);
    fireEvent.changeText(box(0), '');
    expect(idsOf(focusMock)).toEqual(['otp-box-2']);
    expect(boxValues()).toEqual(['', '2', '3', '', '', '']);
  });

  it('ignores letters and keeps one digit per box', async () => {
    await renderOtp();
    fireEvent.changeText(box(0), 'a');
    fireEvent.changeText(box(1), '-');
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(focusMock).not.toHaveBeenCalled();
    fireEvent.changeText(box(0), 'x9');
    expect(box(0).props.value).toBe('9');
    expect(box(0).props).toMatchObject({ maxLength: 1, keyboardType: 'number-pad' });
  });

  it.each([
    // 320: the design's 52 would need 312 of a 272 row, so the boxes shrink to fit it
    [320, 42],
    [390, 52],
    [1200, 64],
  ])('sizes the boxes for a window %i wide: %i', async (width, side) => {
    act(() => Dimensions.set({ window: { width, height: 900, scale: 2, fontScale: 1 } }));
    await renderOtp();
    expect(StyleSheet.flatten(box(5).props.style)).toMatchObject({ width: side, height: side });
  });

  it('goes back one box and clears it on Backspace in an empty box', async () => {
    await renderOtp();
    type('123');
    focusMock.mockClear();
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(idsOf(focusMock)).toEqual(['otp-box-2']);
    expect(boxValues()).toEqual(['1', '2', '', '', '', '']);
    // in a box that holds a digit the key deletes that digit as usual
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxValues()).toEqual(['1', '2', '', '', '', '']);
    fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxValues()).toEqual(['1', '2', '', '', '', '']);
  });
});

describe('OTPVerificationScreen verification', () => {
  it('asks for the complete code before sending', async () => {
    const verify = jest.spyOn(ApiService, 'verifyOtp');
    await renderOtp();
    type('12345');
    fireEvent.press(screen.getByTestId('otp-verify'));
    await waitFor(() =>
      expect(dialogTexts()).toEqual({ title: 'Verification Failed', content: 'Please enter the complete 6-digit OTP' }),
    );
    expect(verify).not.toHaveBeenCalled();
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(boxValues()).toEqual(['1', '2', '3', '4', '5', '']);
  });

  it('asks to log in again when no e-mail is known', async () => {
    const verify = jest.spyOn(ApiService, 'verifyOtp');
    await renderOtp({ storedEmail: null });
    type('123456');
    await waitFor(() =>
      expect(dialogTexts()).toEqual({ title: 'Verification Failed', content: 'Email not found. Please login again.' }),
    );
    expect(verify).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message', () => Promise.resolve({ success: false, message: 'Invalid OTP' }), 'Invalid OTP'],
    ['the fallback', () => Promise.resolve({ success: false }), 'OTP verification failed'],
    ['the text form of a failure', () => Promise.reject(new ApiException('OTP has expired')), 'Exception: OTP has expired'],
  ])('shows %s and empties the boxes with the focus on the first', async (label, answer, shown) => {
    jest.spyOn(ApiService, 'verifyOtp').mockImplementation(answer);
    const { routeNames } = await renderOtp();
    type('123456');
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Verification Failed', content: shown }));
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(idsOf(focusMock).at(-1)).toBe('otp-box-0');
    expect(routeNames()).toEqual(['/login', '/otp']);
  });

  it('takes no press of "Verify OTP" while a verification runs', async () => {
    let answer!: (v: { success: boolean }) => void;
    const verify = jest
      .spyOn(ApiService, 'verifyOtp')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderOtp();
    type('123456');
    expect(await screen.findByTestId('otp-verify-button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('otp-verify'));
    expect(verify).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    expect(screen.queryByTestId('otp-verify-button-spinner')).toBeNull();
  });
});

describe('what a failed verification shows, by kind of failure, against the service on 127.0.0.1', () => {
  const refusal = (errors: object, message = 'The code was not accepted') => () =>
    api.answer(422, JSON.stringify({ success: false, message, errors }));
  it.each<[string, () => void | Promise<void>, string]>([
    ['a wrong code', refusal({ otp: 'it is incorrect.' }), 'Exception: The code is incorrect.'],
    ['an expired code', refusal({ otp: 'it has expired. Please request a new one.' }), 'Exception: The code has expired. Please request a new one.'],
    [
      'refused fields, one with a list of texts',
      refusal({ email: ['Please enter a valid email address', 'Email is required'], otp: 'OTP must be 6 digits' }, 'Please correct the following'),
      'Exception: Please enter a valid email address. Email is required. OTP must be 6 digits.',
    ],
    ['a refusal without fields', () => api.answer(422, '{"message":"The request is malformed."}'), 'Exception: The request is malformed.'],
    ['too many attempts', () => api.answer(429, '{"message":"Too many attempts. Please try again in 15 minutes."}'), 'Exception: Too many attempts. Please try again in 15 minutes.'],
    ['a server fault with a page for a body', () => api.answer(500, '<html>Bad gateway</html>', 'text/html'), 'Exception: Server error'],
    ['a refused session', () => api.answer(401, '{"message":"Unauthenticated."}'), 'Exception: Invalid email or password.'],
    ['no network', async () => ApiService.initialize({ baseUrl: await unreachableUrl() }), 'Exception: Network error. Please check your connection.'],
    ['an answer the app cannot read', () => api.answer(200, '{"success":true,"data":{"token":5}}'), 'Exception: An unexpected error occurred'],
  ])('%s', async (kind, setUp, shown) => {
    await setUp();
    await renderOtp();
    type('123456');
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Verification Failed', content: shown }));
  });
});

describe('OTPVerificationScreen resend countdown', () => {
  const resendText = () => screen.queryByTestId('otp-countdown')?.props.children ?? null;

  it('counts down from 60 and then offers "Resend OTP"', async () => {
    jest.useFakeTimers();
    await renderOtp();
    expect(resendText()).toBe('Resend in 60s');
    expect(screen.queryByTestId('otp-resend')).toBeNull();
    act(() => jest.advanceTimersByTime(59_000));
    expect(resendText()).toBe('Resend in 1s');
    act(() => jest.advanceTimersByTime(1000));
    expect(resendText()).toBeNull();
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resends, confirms in a dialog and starts over at 60', async () => {
    jest.useFakeTimers();
    let answer!: (v: { success: boolean }) => void;
    const resend = jest
      .spyOn(ApiService, 'resendOtp')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderOtp();
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Resend OTP'));
    expect(screen.getByTestId('otp-resend-spinner')).toBeOnTheScreen();
    expect(resend).toHaveBeenCalledWith(EMAIL);
    await act(async () => answer({ success: true }));
    expect(dialogTexts()).toEqual({ title: 'Success', content: 'OTP has been resent to your email' });
    expect(resendText()).toBe('Resend in 60s');
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
  });

  it.each([
    ['the service message', { success: false, message: 'Too many requests' }, 'Too many requests'],
    ['the fallback', { success: false }, 'Failed to resend OTP'],
  ])('shows %s when resending fails and lets the user try again at once', async (label, reply, shown) => {
    jest.useFakeTimers();
    const resend = jest.spyOn(ApiService, 'resendOtp').mockResolvedValue(reply);
    await renderOtp();
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => {});
    expect(dialogTexts()).toEqual({ title: 'Verification Failed', content: shown });
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => {});
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('does not resend without a known e-mail', async () => {
    jest.useFakeTimers();
    const resend = jest.spyOn(ApiService, 'resendOtp');
    await renderOtp({ storedEmail: null });
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByText('Resend OTP'));
    await act(async () => {});
    expect(resend).not.toHaveBeenCalled();
    expect(dialogTexts()).toBeNull();
  });

  it('releases its countdown when the screen closes', async () => {
    jest.useFakeTimers();
    await renderOtp();
    fireEvent.press(screen.getByText('Back to Login'));
    await act(async () => {});
    expect(screen.getByTestId('route-/login')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('OTPVerificationScreen moves', () => {
  it('"Back to Login" leaves only the login screen', async () => {
    const { routeNames } = await renderOtp();
    fireEvent.press(screen.getByText('Back to Login'));
    await screen.findByTestId('route-/login');
    expect(routeNames()).toEqual(['/login']);
  });
});
