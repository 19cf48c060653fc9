import { render, screen, waitFor } from '@testing-library/react-native';
import { Main } from './main';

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
});
