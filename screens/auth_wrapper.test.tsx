import type { ComponentType } from 'react';
import { get } from 'node:http';
import { Session } from '../services/session';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { preferencesAdapter } from '../platform/preferences';
import { secureTokenAdapter } from '../platform/secure_token';
import { AppStores, StoresRoot, useAuthProvider } from '../providers/app_stores';
import { serveApiTests } from '../test/api_test_service';
import { AuthWrapper } from './auth_wrapper';

const Dashboard = () => <Text>dashboard</Text>;
const Login = () => <Text>login</Text>;

/** The gate as the app draws it, inside the shared stores of a fresh start. */
function Gate({ dashboard = Dashboard, stores = new AppStores() }: { dashboard?: ComponentType; stores?: AppStores }) {
  return (
    <StoresRoot stores={stores}>
      <AuthWrapper dashboard={dashboard} login={Login} />
    </StoresRoot>
  );
}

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
    render(<Gate />);
    expect(screen.getByTestId('auth-gate-checking')).toBeTruthy();
    expect(await screen.findByText(expected)).toBeTruthy();
    await serviceCaughtUp();
    expect(api.server.requests.map((r) => r.url)).toEqual(['/probe']);
  });

  it('shows the login screen when the store cannot be read', async () => {
    jest.spyOn(secureTokenAdapter, 'read').mockRejectedValueOnce(new Error('keystore locked'));
    render(<Gate />);
    expect(await screen.findByText('login')).toBeTruthy();
  });

  it('decides once: a token written later does not change what it shows', async () => {
    const stores = new AppStores();
    const first = render(<Gate stores={stores} />);
    await first.findByText('login');
    await Session.save('tok'); // a sign-in elsewhere in the app
    first.rerender(<Gate stores={stores} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(first.getByText('login')).toBeTruthy();
    // a gate shown afresh does see the token
    const second = render(<Gate />);
    expect(await second.findByText('dashboard')).toBeTruthy();
  });

  it("draws the signed-in side once the kept first name has been read, even when that read ends after the token's", async () => {
    await secureTokenAdapter.write('tok');
    await new AppStores().auth.keepFirstName('Ana');
    // the preferences answer after the token store
    const read = preferencesAdapter.getItem.bind(preferencesAdapter);
    const slow = jest.spyOn(preferencesAdapter, 'getItem').mockImplementation(async (key) => {
      await new Promise((r) => setTimeout(r, 30));
      return read(key);
    });
    const drawn: string[] = [];
    function Greeting() {
      const name = useAuthProvider().knownFirstName;
      drawn.push(name);
      return <Text>{`Welcome, ${name}!`}</Text>;
    }
    try {
      render(<Gate dashboard={Greeting} />);
      expect(await screen.findByText('Welcome, Ana!')).toBeTruthy();
      expect(drawn[0]).toBe('Ana');
    } finally {
      slow.mockRestore();
    }
  });
});
