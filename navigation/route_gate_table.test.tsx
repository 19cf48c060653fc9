import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../components/app_dialog';
import { MessageBarHost } from '../components/app_message_bar';
import { AppStores, StoresRoot } from '../providers/app_stores';
import { Session } from '../services/session';
import { AppNavigator } from './app_navigator';
import { ROUTE_NAMES, type RootStackParamList } from './route_table';

/** The routes a signed-out user may open: signing in, registering, codes, password recovery. */
const ACCOUNT_ROUTES: readonly string[] = ['/login', '/register', '/otp', '/forgot-password', '/reset-password'];
const SIGNED_IN_ROUTES = ROUTE_NAMES.filter((name) => !ACCOUNT_ROUTES.includes(name));

/** The app's own navigator, opened straight on `route` (as a web address or a reload would). */
function openAt(route: (typeof ROUTE_NAMES)[number]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <StoresRoot stores={new AppStores()}>
      <MessageBarHost>
        <DialogHost>
          <NavigationContainer ref={ref} initialState={{ index: 0, routes: [{ name: route }] }}>
            <AppNavigator />
          </NavigationContainer>
        </DialogHost>
      </MessageBarHost>
    </StoresRoot>,
  );
  return () => ref.getCurrentRoute()?.name;
}

describe('every signed-in route is behind the session gate', () => {
  it.each(SIGNED_IN_ROUTES)('%s without a session opens the login screen instead', async (route) => {
    await Session.clear();
    const current = openAt(route);
    await waitFor(() => expect(current()).toBe('/login'));
    expect(await screen.findByTestId('login-email')).toBeTruthy();
  });
});

describe('the account routes are open without a session', () => {
  it.each([
    // route, a control of the screen drawn, where the user is then
    ['/register', 'register-pick-photo', '/register'],
    ['/otp', 'otp-verify', '/otp'],
    ['/forgot-password', 'forgot-submit', '/forgot-password'],
    // without its e-mail (a reload) the new-password screen sends the user a step back
    ['/reset-password', 'forgot-submit', '/forgot-password'],
  ] as const)('%s draws its screen', async (route, control, at) => {
    await Session.clear();
    const current = openAt(route);
    expect(await screen.findByTestId(control)).toBeTruthy();
    expect(current()).toBe(at);
  });
});
