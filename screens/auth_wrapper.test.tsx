import { get } from 'node:http';
import { Session } from '../services/session';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { secureTokenAdapter } from '../platform/secure_token';
import { serveApiTests } from '../test/api_test_service';
import { AuthWrapper } from './auth_wrapper';

const Dashboard = () => <Text>dashboard</Text>;
const Login = () => <Text>login</Text>;

// The API client points here: a request from the gate would be recorded.
const api = serveApiTests();

/** Resolves once the service has answered a request sent now, so anything sent earlier has arrived. */
function serviceCaughtUp(): Promise<void> {
  return new Promise((resolve, reject) => {
    get(`${api.server.url}/probe`, (res) => res.resume().on('end', resolve)).on('error', reject);
  });
}

describe('AuthWrapper', () => {
  it.each([
    { label: 'no token', token: null, expected: 'login' },
    { label: 'an empty token', token: '', expected: 'login' },
    { label: 'a stored token', token: 'tok', expected: 'dashboard' },
  ])('with $label shows the $expected and sends no request', async ({ token, expected }) => {
    if (token !== null) await secureTokenAdapter.write(token);
    render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(screen.getByTestId('auth-gate-checking')).toBeTruthy();
    expect(await screen.findByText(expected)).toBeTruthy();
    await serviceCaughtUp();
    expect(api.server.requests.map((r) => r.url)).toEqual(['/probe']);
  });

  it('shows the login screen when the store cannot be read', async () => {
    jest.spyOn(secureTokenAdapter, 'read').mockRejectedValueOnce(new Error('keystore locked'));
    render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(await screen.findByText('login')).toBeTruthy();
  });

  it('decides once: a token written later does not change what it shows', async () => {
    const first = render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    await first.findByText('login');
    await Session.save('tok'); // a sign-in elsewhere in the app
    first.rerender(<AuthWrapper dashboard={Dashboard} login={Login} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(first.getByText('login')).toBeTruthy();
    // a gate shown afresh does see the token
    const second = render(<AuthWrapper dashboard={Dashboard} login={Login} />);
    expect(await second.findByText('dashboard')).toBeTruthy();
  });
});
