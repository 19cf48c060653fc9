import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { secureTokenAdapter } from '../platform/secure_token';
import { AuthWrapper } from './auth_wrapper';

const Dashboard = () => <Text>dashboard</Text>;
const Login = () => <Text>login</Text>;

describe('AuthWrapper', () => {
  it.each([
    ['no token', null, 'login'],
    ['an empty token', '', 'login'],
    ['a stored token', 'tok', 'dashboard'],
  ])('with %s shows the %s', async (_label, token, expected) => {
    if (token !== null) await secureTokenAdapter.write(token);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(screen.getByTestId('auth-gate-checking')).toBeTruthy();
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('shows the login screen when the store cannot be read', async () => {
    jest.spyOn(secureTokenAdapter, 'read').mockRejectedValueOnce(new Error('keystore locked'));
    render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(await screen.findByText('login')).toBeTruthy();
  });

  it('decides once: a token written later does not change what it shows', async () => {
    const first = render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    await first.findByText('login');
    await secureTokenAdapter.write('tok');
    first.rerender(<AuthWrapper dashboard={Dashboard} login={Login} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(first.getByText('login')).toBeTruthy();
    // a gate shown afresh does see the token
    const second = render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(await second.findByText('dashboard')).toBeTruthy();
  });
});
