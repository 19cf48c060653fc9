import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '../../config/settings';
import { PreferencesStore, PrefKeys } from '../../services/preferences_service';
import { preferencesAdapter } from '../../test/fakes/platform/preferences';
import { __refuse, __reset, openedUrls } from '../../test/fakes/platform/launcher';
import { __setNext } from '../../test/fakes/platform/package_info';
import { dialogTexts, messageBarText, renderScreen } from '../../test/render_screen';
import { AboutScreen } from './about_screen';
import { FAQS, HelpSupportScreen } from './help_support_screen';
import { NotificationSettingsScreen } from './notification_settings_screen';

beforeEach(() => {
  __reset();
  __setNext(null);
});

const open = (name: RegExp | string) => fireEvent.press(screen.getByRole('link', { name }));

describe('NotificationSettingsScreen', () => {
  const renderSettings = async () => {
    await renderScreen({ screens: { '/notification-settings': NotificationSettingsScreen }, stack: [{ name: '/notification-settings' }] });
    await screen.findByText('Notification Categories');
  };
  const switchOf = (title: string) => screen.getByRole('switch', { name: title });
  const TITLES = [
    'Push Notifications',
    'Email Notifications',
    '🚨 Calamity & Disaster Alerts',
    '📋 Report Status Updates',
    '📢 Municipal & Barangay Announcements',
  ];

  it('shows all five on for a fresh installation and stores nothing until one is turned', async () => {
    await renderSettings();
    expect(TITLES.map((t) => switchOf(t).props.value)).toEqual([true, true, true, true, true]);
    expect(preferencesAdapter.__dump()).toEqual({});
  });

  it.each([
    [PrefKeys.notificationsPush, 'Push Notifications'],
    [PrefKeys.notificationsCalamity, '🚨 Calamity & Disaster Alerts'],
    [PrefKeys.notificationsAnnouncements, '📢 Municipal & Barangay Announcements'],
  ])('stores %s off at once and shows it off on the next visit', async (key, title) => {
    await renderSettings();
    fireEvent(switchOf(title), 'valueChange', false);
    expect(switchOf(title).props.value).toBe(false);
    await waitFor(async () => expect(await PreferencesStore._instance.read(key)).toBe(false));
    expect(Object.keys(preferencesAdapter.__dump())).toEqual([key]);
    screen.unmount();
    await renderSettings();
    expect(TITLES.map((t) => switchOf(t).props.value)).toEqual(TITLES.map((t) => t !== title));
  });

  it('keeps showing the new value when the write fails, without a message', async () => {
    await renderSettings();
    preferencesAdapter.__failWith(new Error('disk full'));
    fireEvent(switchOf('Email Notifications'), 'valueChange', false);
    await act(async () => {});
    expect(switchOf('Email Notifications').props.value).toBe(false);
    expect(messageBarText()).toBeNull();
  });
});

describe('AboutScreen', () => {
  const renderAbout = () => renderScreen({ screens: { '/about': AboutScreen }, stack: [{ name: '/about' }] });

  it('shows only the spinner while the package information is read', async () => {
    __setNext('never');
    await renderAbout();
    expect(screen.getByTestId('about-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Halvora')).toBeNull();
  });

  it.each([
    ['the installed version', { version: '2.3.1', buildNumber: '47' }, 'Version 2.3.1 (Build 47)'],
    ['the defaults when nothing is known', null, 'Version 1.0.0 (Build 1)'],
    ['the defaults when reading fails', new Error('no package manager'), 'Version 1.0.0 (Build 1)'],
  ])('shows %s', async (label, info, badge) => {
    __setNext(info);
    await renderAbout();
    expect((await screen.findByTestId('about-version')).props.children).toBe(badge);
  });

  it('dates the footer by the device clock', async () => {
    jest.useFakeTimers({ now: new Date(2031, 5, 1), advanceTimers: true });
    try {
      await renderAbout();
      expect((await screen.findByTestId('about-footer')).props.children).toBe('© 2031 Municipality of Teravil');
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens the portal, privacy and terms pages in the browser', async () => {
    await renderAbout();
    await screen.findByText('About Halvora');
    open(/^Official Portal/);
    open('Privacy Policy');
    open('Terms of Service');
    await waitFor(() => expect(openedUrls).toHaveLength(3));
    expect(openedUrls).toEqual([
      { url: settings.webOrigin, newTab: true },
      { url: `${settings.webOrigin}/privacy`, newTab: true },
      { url: `${settings.webOrigin}/terms`, newTab: true },
    ]);
  });

  it.each([
    ['Privacy Policy', 'Our privacy policy is available on our website. We are committed to protecting your personal information and ensuring your privacy.'],
    ['Terms of Service', 'Our terms of service are available on our website. By using this app, you agree to our terms and conditions.'],
  ])('explains %s in a dialog when the page cannot be opened', async (title, content) => {
    __refuse(true);
    await renderAbout();
    await screen.findByText('About Halvora');
    open(/^Official Portal/);
    await act(async () => {});
    expect(dialogTexts()).toBeNull();
    open(title);
    await waitFor(() => expect(dialogTexts()).toEqual({ title, content }));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogTexts()).toBeNull();
  });
});

describe('HelpSupportScreen', () => {
  const renderHelp = async () => {
    await renderScreen({ screens: { '/help-support': HelpSupportScreen }, stack: [{ name: '/help-support' }] });
    await screen.findByText('Frequently Asked Questions');
  };
  const question = (i: number) => screen.getByRole('button', { name: FAQS[i][0] });
  const shown = () => FAQS.map(([, answer]) => screen.queryByText(answer) !== null);

  it('expands and collapses each question on its own', async () => {
    await renderHelp();
    expect(shown()).toEqual([false, false, false, false]);
    fireEvent.press(question(0));
    expect(shown()).toEqual([true, false, false, false]);
    fireEvent.press(question(1));
    expect(shown()).toEqual([true, true, false, false]);
    fireEvent.press(question(0));
    expect(shown()).toEqual([false, true, false, false]);
    expect(question(1).props.accessibilityState).toMatchObject({ expanded: true });
  });

  it('writes to support with the subject spaced as %20, dials support and opens the website', async () => {
    await renderHelp();
    open(/^Email Support/);
    open(/^Phone Support/);
    open(/^Official Website/);
    await waitFor(() => expect(openedUrls).toHaveLength(3));
    expect(openedUrls).toEqual([
      { url: `mailto:${settings.support.email}?subject=Halvora%20App%20Support%20Request`, newTab: false },
      { url: `tel:${settings.support.phone}`, newTab: false },
      { url: settings.webOrigin, newTab: true },
    ]);
  });

  it('names the support address when no mail program opens, and stays quiet for phone and website', async () => {
    __refuse(true);
    await renderHelp();
    open(/^Phone Support/);
    open(/^Official Website/);
    await act(async () => {});
    expect(messageBarText()).toBeNull();
    open(/^Email Support/);
    await waitFor(() => expect(messageBarText()).toBe(`Email: ${settings.support.email}`));
  });
});
