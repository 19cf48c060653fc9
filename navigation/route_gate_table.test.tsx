import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../components/app_dialog';
import { MessageBarHost } from '../components/app_message_bar';
import { AppStores, StoresRoot } from '../providers/app_stores';
import { Session } from '../services/session';
import { AppNavigator } from './app_navigator';
import { ACCOUNT_ROUTES } from './route_gate';
import { ROUTE_NAMES, type RootStackParamList } from './route_table';

const SIGNED_IN_ROUTES = ROUTE_NAMES.filter((name) => !ACCOUNT_ROUTES.has(name));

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
