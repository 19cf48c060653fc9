import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, ApiService } from '../../services/api_service';
import { __setNext, pickCalls } from '../../test/fakes/platform/image_picker';
import { dialogTexts, messageBarText, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { RegisterScreen } from './register_screen';

const VALID = {
  'register-first-name': ' Juan ',
  'register-last-name': 'Dela Cruz',
  'register-email': 'juan@teravil.gov',
  'register-phone': '',
  'register-password': 'Secret123',
  'register-confirm': 'Secret123',
};

function renderRegister() {
  return renderScreen({ screens: { '/register': RegisterScreen }, stack: [{ name: '/register' }] });
}

function fill(values: Partial<typeof VALID> = {}) {
  for (const [id, text] of Object.entries({ ...VALID, ...values })) fireEvent.changeText(screen.getByTestId(id), text);
}

const submit = () => fireEvent.press(screen.getByTestId('register-submit'));
const acceptTerms = () => fireEvent.press(screen.getByTestId('register-terms'));
const errorUnder = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

beforeEach(() => __setNext(null));
afterEach(() => jest.restoreAllMocks());

describe('RegisterScreen validation', () => {
  it('shows every field message under its field and sends nothing', async () => {
    const register = jest.spyOn(ApiService, 'register');
    await renderRegister();
    fill({
      'register-first-name': 'J',
      'register-last-name': 'Peña',
      'register-email': 'juan@teravil',
      'register-phone': '12345',
      'register-password': 'secret12',
      'register-confirm': 'Secret12',
    });
    acceptTerms();
    submit();
    await waitFor(() => expect(errorUnder('register-first-name')).toBe('First name must be at least 2 characters'));
    expect(errorUnder('register-last-name')).toBe('Invalid characters in name');
    expect(errorUnder('register-email')).toBe('Please enter a valid email address');
    expect(errorUnder('register-phone')).toBe('Please enter a valid phone number');
    expect(errorUnder('register-password')).toBe(
      'Password must contain at least one lowercase letter, one uppercase letter, and one number',
    );
    expect(errorUnder('register-confirm')).toBe('Passwords do not match');
    expect(register).not.toHaveBeenCalled();
  });

  it('asks for the terms in a dismissible dialog before sending anything', async () => {
    const register = jest.spyOn(ApiService, 'register');
    await renderRegister();
    fill();
    submit();
    await waitFor(() =>
      expect(dialogTexts()).toEqual({ title: 'Registration Failed', content: 'Please agree to the Terms and Conditions' }),
    );
    expect(register).not.toHaveBeenCalled();
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(screen.getByTestId('register-email').props.value).toBe('juan@teravil.gov');
  });

  it('marks the terms box as ticked and unticked', async () => {
    await renderRegister();
    const box = () => screen.getByTestId('register-terms');
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    acceptTerms();
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('RegisterScreen submission', () => {
  it('sends trimmed names and e-mail, no phone, no photo; OK of the fixed success dialog opens /otp', async () => {
    const register = jest.spyOn(ApiService, 'register').mockResolvedValue({ success: true });
    const { routeNames, stores } = await renderRegister();
    fill({ 'register-email': 'juan@teravil.gov', 'register-password': ' Secret123 ', 'register-confirm': ' Secret123 ' });
    acceptTerms();
    submit();
    await waitFor(() =>
      expect(dialogTexts()).toEqual({
        title: 'Registration Successful',
        content: 'Please check your email for the OTP verification code.',
      }),
    );
    expect(register).toHaveBeenCalledWith('juan@teravil.gov', ' Secret123 ', 'Juan', 'Dela Cruz', null, null);
    expect(stores.auth.userEmail).toBe('juan@teravil.gov');

    tapOutsideDialog();
    expect(dialogTexts()).not.toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByTestId('route-/otp')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/otp']);
  });

  it('sends the phone trimmed and the picked photo as it came (in a browser, with its file)', async () => {
    const register = jest.spyOn(ApiService, 'register').mockResolvedValue({ success: true });
    await renderRegister();
    const before = pickCalls.length;
    const file = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    __setNext({ path: 'blob:http://127.0.0.1/me', file });
    fireEvent.press(screen.getByTestId('register-pick-photo'));
    expect(await screen.findByTestId('register-avatar-photo')).toBeOnTheScreen();
    expect(pickCalls.slice(before)).toEqual([{ source: 'gallery', quality: 0.8 }]);
    fill({ 'register-phone': '  09171234567 ' });
    acceptTerms();
    submit();
    await waitFor(() => expect(register).toHaveBeenCalled());
    expect(register.mock.calls[0].slice(4)).toEqual(['09171234567', { path: 'blob:http://127.0.0.1/me', file }]);
  });

  it.each([
    ['the service message', () => Promise.resolve({ success: false, message: 'Email already taken' }), 'Email already taken'],
    ['the fallback', () => Promise.resolve({ success: false }), 'Registration failed'],
    ['the text form of a failure', () => Promise.reject(new ApiException('Validation failed')), 'Exception: Validation failed'],
  ])('shows %s in the error dialog and keeps the form for another try', async (label, answer, shown) => {
    const register = jest.spyOn(ApiService, 'register').mockImplementation(answer);
    const { routeNames } = await renderRegister();
    fill();
    acceptTerms();
    submit();
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Registration Failed', content: shown }));
    fireEvent.press(screen.getByText('OK'));
    expect(dialogTexts()).toBeNull();
    expect(routeNames()).toEqual(['/register']);
    expect(screen.getByTestId('register-first-name').props.value).toBe(' Juan ');
    expect(screen.getByTestId('register-terms').props.accessibilityState).toMatchObject({ checked: true });

    register.mockResolvedValue({ success: true });
    submit();
    await waitFor(() => expect(dialogTexts()?.title).toBe('Registration Successful'));
  });

  it('takes no second press while the request runs and shows a spinner', async () => {
    let answer!: (v: { success: boolean }) => void;
    const register = jest
      .spyOn(ApiService, 'register')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderRegister();
    fill();
    acceptTerms();
    submit();
    submit();
    expect(await screen.findByTestId('register-submit-button-spinner')).toBeOnTheScreen();
    submit();
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    expect(screen.queryByTestId('register-submit-button-spinner')).toBeNull();
  });
});

describe('RegisterScreen photo and moves', () => {
  it('keeps the earlier photo when the user cancels or the picker fails', async () => {
    await renderRegister();
    expect(screen.getByTestId('register-avatar-placeholder', { includeHiddenElements: true })).toBeOnTheScreen();
    __setNext({ path: 'file:///photos/first.jpg' });
    fireEvent.press(screen.getByTestId('register-pick-photo'));
    await screen.findByTestId('register-avatar-photo');

    __setNext(null);
    fireEvent.press(screen.getByTestId('register-pick-photo'));
    await act(async () => {});
    expect(screen.getByTestId('register-avatar-photo').props.source).toEqual({ uri: 'file:///photos/first.jpg' });

    __setNext(new Error('Photo access denied'));
    fireEvent.press(screen.getByTestId('register-pick-photo'));
    await waitFor(() => expect(messageBarText()).toBe('Failed to pick image: Photo access denied'));
    expect(screen.getByTestId('register-avatar-photo').props.source).toEqual({ uri: 'file:///photos/first.jpg' });
  });

  it('replaces itself with /login from "Sign In"', async () => {
    const { routeNames } = await renderRegister();
    fireEvent.press(screen.getByText('Sign In'));
    await screen.findByTestId('route-/login');
    expect(routeNames()).toEqual(['/login']);
  });
});
