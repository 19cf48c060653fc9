import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import type { AppStores } from '../providers/app_stores';
import { debugLog } from '../services/debug_log';
import { NotificationService, type TapTarget } from '../services/notification_service';
import type { RootStackParamList } from './route_table';

/** The root navigator, for moves that start outside any screen (a tapped device notification). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let waiting: TapTarget | null = null;

function open(target: TapTarget): void {
  if (!navigationRef.isReady()) {
    waiting = target; // the navigator is not drawn yet: go there once it is
    return;
  }
  const arg = 'reportId' in target ? target.reportId : undefined;
  navigationRef.dispatch(StackActions.push(target.open, { arg }));
}

/** For the navigator's `onReady`: a tap that came before the first frame is followed now. */
export function onNavigationReady(): void {
  const target = waiting;
  waiting = null;
  if (target) open(target);
}

/**
 * A tapped device notification opens what it is about: a report status update that
 * report's details, a calamity alert the calamity hub, an announcement the announcements
 * screen, any other inbox item the inbox. An inbox item is marked read on the way.
 */
export function useNotificationTaps(stores: AppStores): void {
  useEffect(
    () =>
      NotificationService._instance.onTap((target) => {
        const { inboxId } = target;
        // the inbox store comes with the signed-in screens' code, which may not have arrived
        // yet (the tap that opened the app); the tap opens one of those screens anyway
        if (inboxId !== null) {
          import('./signed_in_screens')
            .then((m) => m.signedInStoresOf(stores).notifications.markTappedAsRead(inboxId))
            .catch((e: unknown) => debugLog(`Could not mark the tapped item read: ${String(e)}`));
        }
        open(target);
      }),
    [stores],
  );
}
