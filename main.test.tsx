import { render, screen, waitFor } from '@testing-library/react-native';
import { Main } from './main';
import { firstScreen } from './test/fakes/platform/first_screen';
import { calls as permissionCalls } from './test/fakes/platform/permissions';

describe('Main', () => {
  it('starts sending kept reports only once the first screen is shown', async () => {
    const seen: (string | null)[] = [];
    render(
      <Main
        steps={{
          initializeNotifications: async () => undefined,
          startNotificationSync: () => undefined,
          afterFirstScreen: () => seen.push(screen.queryByTestId('startup-blank') ? 'blank' : 'first screen'),
        }}
      />,
    );
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    await waitFor(() => expect(seen).toEqual(['first screen']));
    expect(await screen.findByTestId('login-email')).toBeTruthy();
  });

  it('draws the first screen in its first pass, without waiting for the window insets to be measured', async () => {
    // nothing reports insets here, as a browser reports them only after the first draw
    render(<Main steps={{ initializeNotifications: async () => undefined, startNotificationSync: () => undefined }} />);
    await waitFor(() => expect(screen.getByTestId('login-email')).toBeTruthy());
  });

  describe('start-up and the first screen', () => {
    afterEach(() => {
      firstScreen.drawnBeforeStartup = false;
    });

    it.each([
      // a phone keeps its splash over the whole start-up
      ['a phone', false, ['notifications: 5 permission steps, blank', 'sync: blank', 'after: app drawn']],
      // a browser draws the page at once; the device's steps follow its first paint
      ['a browser', true, ['notifications: 5 permission steps, app drawn', 'sync: app drawn', 'after: app drawn']],
    ])('on %s, runs the device steps in order, then what follows the first screen', async (_device, drawnFirst, expected) => {
      firstScreen.drawnBeforeStartup = drawnFirst;
      permissionCalls.length = 0;
      const drawn = () => (screen.queryByTestId('startup-blank') ? 'blank' : 'app drawn');
      const order: string[] = [];
      render(
        <Main
          steps={{
            initializeNotifications: async () => {
              order.push(`notifications: ${permissionCalls.length} permission steps, ${drawn()}`);
            },
            startNotificationSync: () => order.push(`sync: ${drawn()}`),
            afterFirstScreen: () => order.push(`after: ${drawn()}`),
          }}
        />,
      );
      if (drawnFirst) expect([drawn(), permissionCalls]).toEqual(['app drawn', []]);
      await waitFor(() => expect(order).toHaveLength(3));
      expect(order).toEqual(expected);
      expect(await screen.findByTestId('login-email')).toBeTruthy();
    });

    it('in a browser, keeps the first screen when a device step fails, and still runs what follows it', async () => {
      firstScreen.drawnBeforeStartup = true;
      const after = jest.fn();
      render(
        <Main
          steps={{
            initializeNotifications: async () => {
              throw new Error('no notification support');
            },
            startNotificationSync: () => undefined,
            afterFirstScreen: after,
          }}
        />,
      );
      await waitFor(() => expect(after).toHaveBeenCalledTimes(1));
      expect(await screen.findByTestId('login-email')).toBeTruthy();
    });
  });
});
