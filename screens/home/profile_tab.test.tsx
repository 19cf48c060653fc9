import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Session } from '../../services/session';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { serveApiTests } from '../../test/api_test_service';
import { dialogTexts, renderScreen, tapOutsideDialog } from '../../test/render_screen';
import { ProfileTab } from './profile_tab';

const api = serveApiTests();

function profile(user: Record<string, unknown>, nested = true) {
  api.answer(200, JSON.stringify({ success: true, message: 'OK', data: nested ? { user } : user }));
}

async function renderProfile(email: string | null = 'ana@example.com') {
  if (email !== null) await PreferencesStore._instance.write(PrefKeys.userEmail, email);
  await Session.save('token-1');
  const view = await renderScreen({ screens: { '/dashboard': ProfileTab }, stack: [{ name: '/dashboard' }] });
  await waitFor(() => expect(api.server.requests.some((r) => r.url === '/api/v1/user/profile')).toBe(true));
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  return view;
}

const text = (id: string) => screen.getByTestId(id).props.children;

describe('ProfileTab card', () => {
  it.each([
    // answer's names, e-mail, avatar, name line, account line
    [{ first_name: 'Ana', last_name: 'Cruz' }, 'ana@example.com', 'A', 'Ana Cruz', 'ana@example.com'],
    [{ first_name: null, last_name: null }, 'juan@example.com', 'J', null, 'juan@example.com'],
    [{}, null, 'U', null, 'User'],
    [{ first_name: '', last_name: 'Cruz' }, 'maria@example.com', 'M', ' Cruz', 'maria@example.com'],
  ])('names %j with e-mail %p show %p, %p and %p', async (names, email, letter, name, account) => {
    profile(names);
    await renderProfile(email);
    await waitFor(() => expect(within(screen.getByTestId('profile-avatar')).getByText(letter)).toBeOnTheScreen());
    if (name === null) expect(screen.queryByTestId('profile-name')).toBeNull();
    else expect(text('profile-name')).toBe(name);
    expect(text('profile-account')).toBe(account);
    // the account line is the prominent one only when no name is shown
    expect(screen.getByTestId('profile-account')).toHaveStyle({ fontSize: name === null ? 20 : 14 });
    expect(screen.getByText('Teravil Citizen Raviveve')).toBeOnTheScreen();
  });

  it('takes the names from data itself when the answer has no user key', async () => {
    profile({ first_name: 'Ana', last_name: 'Cruz' }, false);
    await renderProfile();
    await waitFor(() => expect(text('profile-name')).toBe('Ana Cruz'));
  });

  it.each([
    ['a failed request', () => api.answer(500, '{"success":false}')],
    ['a name that is not text', () => profile({ first_name: 42, last_name: 'Cruz' })],
  ])('after %s logs the failure and shows the e-mail', async (label, arrange) => {
    arrange();
    await renderProfile('juan@example.com');
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error loading user profile: /));
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(text('profile-account')).toBe('juan@example.com');
    expect(within(screen.getByTestId('profile-avatar')).getByText('J')).toBeOnTheScreen();
  });

  it('reloads the names when the profile editor closes, and not when another screen does', async () => {
    profile({ first_name: 'Ana', last_name: 'Cruz' });
    const { navigationRef } = await renderProfile();
    await waitFor(() => expect(text('profile-name')).toBe('Ana Cruz'));
    const asked = () => api.server.requests.filter((r) => r.url === '/api/v1/user/profile').length;

    fireEvent.press(screen.getByTestId('profile-option-/about'));
    await screen.findByTestId('route-/about');
    await act(async () => navigationRef.goBack());
    expect(asked()).toBe(1);

    fireEvent.press(screen.getByTestId('profile-option-edit'));
    await screen.findByTestId('route-/edit-profile');
    profile({ first_name: 'Anabel', last_name: 'Cruz' });
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(text('profile-name')).toBe('Anabel Cruz'));
    expect(asked()).toBe(2);
  });
});

describe('ProfileTab entries', () => {
  it.each([
    ['Edit Profile', '/edit-profile'],
    ['Notifications Inbox', '/notifications'],
    ['Disaster & Calamity Hub', '/calamity'],
    ['Notification Preferences', '/notification-settings'],
    ['Help & Support', '/help-support'],
    ['About', '/about'],
  ])('"%s" opens %s on top of the dashboard', async (title, route) => {
    profile({ first_name: 'Ana' });
    const { routeNames } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/dashboard', route]);
  });

  it.each([
    ['staff', true],
    ['resident', false],
  ])('a %s account sees the Admin Dashboard tile: %p', async (role, shown) => {
    profile({ first_name: 'Ana', role });
    await renderProfile();
    await waitFor(() => expect(screen.getByText('Ana')).toBeOnTheScreen());
    if (!shown) {
      expect(screen.queryByText('Admin Dashboard')).toBeNull();
      return;
    }
    expect(screen.getByText('Review and update reports')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Admin Dashboard/ }));
    expect(await screen.findByTestId('route-/admin')).toBeOnTheScreen();
  });

  it('switches the theme to dark and back to light, never to system', async () => {
    profile({});
    const { stores } = await renderProfile();
    await act(async () => stores.theme.setThemeMode('light'));
    expect(screen.getByText('Off (Clean Light Canvas Theme)')).toBeOnTheScreen();
    await act(async () => fireEvent(screen.getByTestId('profile-dark-mode'), 'valueChange', true));
    expect(stores.theme.themeMode).toBe('dark');
    expect(screen.getByText('Active (Slate & Crimson Theme)')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-dark-mode').props.value).toBe(true);
    await act(async () => fireEvent(screen.getByTestId('profile-dark-mode'), 'valueChange', false));
    expect(stores.theme.themeMode).toBe('light');
  });
});

describe('ProfileTab logout', () => {
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', tapOutsideDialog],
  ])('%s leaves the resident signed in', async (how, close) => {
    profile({});
    const { routeNames } = await renderProfile();
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(dialogTexts()).toEqual({ title: 'Logout', content: 'Are you sure you want to logout?' });
    await act(async () => close());
    expect(dialogTexts()).toBeNull();
    expect(routeNames()).toEqual(['/dashboard']);
    expect(await Session.storedToken()).toBe('token-1');
  });

  it('after a confirmed logout with the service down shows only the login screen', async () => {
    profile({});
    const { routeNames, stores } = await renderProfile();
    api.reply = (res) => res.socket?.destroy();
    fireEvent.press(screen.getByTestId('logout-button'));
    await act(async () => fireEvent.press(screen.getByTestId('app-dialog-button-1')));
    expect(await screen.findByTestId('route-/login')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/login']);
    expect(stores.auth.userEmail).toBeNull();
    expect(await Session.storedToken()).toBeNull();
  });
});
