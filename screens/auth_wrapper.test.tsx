import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { preferencesAdapter } from '../platform/preferences';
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
    render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    await screen.findByText('login');
    await secureTokenAdapter.write('tok');
    await preferencesAdapter.setItem('x', '1');
    screen.rerender(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(screen.getByText('login')).toBeTruthy();
  });
});
