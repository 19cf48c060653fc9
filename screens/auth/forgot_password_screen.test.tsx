import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, ApiService } from '../../services/api_service';
import { dialogTexts, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen } from './reset_password_screen';

function renderForgot() {
  return renderScreen({
    screens: { '/forgot-password': ForgotPasswordScreen, '/reset-password': ResetPasswordScreen },
    stack: [{ name: '/login' }, { name: '/forgot-password' }],
  });
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('forgot-email'), text);
const submit = () => fireEvent.press(screen.getByTestId('forgot-submit'));
const errorUnder = () => screen.queryByTestId('forgot-email-error')?.props.children ?? null;

afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it.each([
    ['', 'Please enter your email address'],
    ['juan@teravil', 'Please enter a valid email address'],
    [' juan@teravil.gov', 'Please enter a valid email address'],
  ])('refuses %j under the field without sending', async (text, message) => {
    const forgot = jest.spyOn(ApiService, 'forgotPassword');
    await renderForgot();
    typeEmail(text);
    submit();
    await waitFor(() => expect(errorUnder()).toBe(message));
    expect(forgot).not.toHaveBeenCalled();
  });

  it('sends the e-mail and replaces itself with the reset screen for that address', async () => {
    const forgot = jest.spyOn(ApiService, 'forgotPassword').mockResolvedValue({ success: true });
    const { routeNames, navigationRef } = await renderForgot();
    typeEmail('juan@teravil.gov');
    submit();
    expect(await screen.findByTestId('reset-lead')).toHaveTextContent(
      'Please enter the 6-digit OTP sent to juan@teravil.gov, followed by your new password.',
    );
    expect(forgot).toHaveBeenCalledWith('juan@teravil.gov');
    expect(routeNames()).toEqual(['/login', '/reset-password']);
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('route-/login')).toBeOnTheScreen();
  });

  it.each([
    ['the service message', () => Promise.resolve({ success: false, message: 'User not found' }), 'User not found'],
    ['the store fallback', () => Promise.resolve({ success: false }), 'Failed to send reset instructions'],
    ['the text form of a failure', () => Promise.reject(new ApiException('Network error.')), 'Exception: Network error.'],
  ])('shows %s in the "Error" dialog and keeps the address', async (label, answer, shown) => {
    jest.spyOn(ApiService, 'forgotPassword').mockImplementation(answer);
    const { routeNames } = await renderForgot();
    typeEmail('juan@teravil.gov');
    submit();
    await waitFor(() => expect(dialogTexts()).toEqual({ title: 'Error', content: shown }));
    tapOutsideDialog();
    expect(dialogTexts()).toBeNull();
    expect(routeNames()).toEqual(['/login', '/forgot-password']);
    expect(screen.getByTestId('forgot-email').props.value).toBe('juan@teravil.gov');
  });

  it('takes no second press while the request runs', async () => {
    let answer!: (v: { success: boolean }) => void;
    const forgot = jest
      .spyOn(ApiService, 'forgotPassword')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderForgot();
    typeEmail('juan@teravil.gov');
    submit();
    submit();
    expect(await screen.findByTestId('forgot-submit-button-spinner')).toBeOnTheScreen();
    submit();
    expect(forgot).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false }));
    expect(screen.queryByTestId('forgot-submit-button-spinner')).toBeNull();
  });
});
