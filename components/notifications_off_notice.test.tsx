import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppStores, StoresRoot } from '../providers/app_stores';
import { SignedInStoresRoot } from '../providers/signed_in_stores';
import { behaviour, __reset } from '../test/fakes/platform/notifications';
import type { NotificationPermission } from '../platform/notifications.types';
import { NotificationsOffNotice } from './notifications_off_notice';

beforeEach(() => __reset());

function renderNotice() {
  render(
    <StoresRoot stores={new AppStores()}>
      <SignedInStoresRoot>
        <NotificationsOffNotice />
      </SignedInStoresRoot>
    </StoresRoot>,
  );
}

describe('when alerts cannot ring, the resident is told', () => {
  it.each<[NotificationPermission, string | null, NotificationPermission, boolean]>([
    // permission now, the action offered, the permission after the action, the notice still there
    ['ask', 'Turn On Notifications', 'granted', false],
    ['ask', 'Turn On Notifications', 'blocked', true],
    ['settings', 'Open Settings', 'settings', true],
    ['blocked', null, 'blocked', true],
  ])('%s: offers %s', async (now, action, after, stays) => {
    behaviour.permission = now;
    behaviour.afterTurnOn = after;
    renderNotice();
    expect(await screen.findByText('Notifications are off')).toBeTruthy();
    if (action === null) {
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByText(/Allow notifications for this site in your browser's settings/)).toBeTruthy();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(behaviour.turnOnCalls).toBe(1));
    if (stays) expect(screen.getByText('Notifications are off')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Notifications are off')).toBeNull());
  });

  it('draws nothing while notifications are allowed', async () => {
    renderNotice();
    await act(() => new Promise((r) => setTimeout(r, 20))); // the permission is read and drawn
    expect(screen.queryByText('Notifications are off')).toBeNull();
  });
});
