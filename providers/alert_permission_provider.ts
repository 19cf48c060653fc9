import type { NotificationPermission } from '../platform/notifications.types';
import { debugLog } from '../services/debug_log';
import { NotificationService } from '../services/notification_service';
import { ObservableStore } from './observable_store';

/** Whether device notifications can reach the resident, and the way to turn them on. */
export class AlertPermissionProvider extends ObservableStore {
  #permission: NotificationPermission | null = null;

  /** None until first read. */
  get permission(): NotificationPermission | null {
    return this.#permission;
  }

  /** Alerts cannot ring: the permission was read and is not granted. */
  get alertsOff(): boolean {
    return this.#permission !== null && this.#permission !== 'granted';
  }

  /** Reads the permission again (on showing, and when the app returns from the settings). */
  refresh(): Promise<void> {
    return this.singleFlight('refresh', async () => {
      this.set(await NotificationService._instance.permission());
    });
  }

  /** Asks, or opens the system's settings; the answer (or the return from the settings) updates the state. */
  async turnOn(): Promise<void> {
    try {
      this.set(await NotificationService._instance.turnOn());
    } catch (e) {
      debugLog(`Error turning notifications on: ${String(e)}`);
    }
  }

  private set(permission: NotificationPermission): void {
    if (permission === this.#permission) return;
    this.#permission = permission;
    this.notifyListeners();
  }
}
