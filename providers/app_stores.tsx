import { createContext, type ReactNode, useContext } from 'react';
import type { AlertPermissionProvider } from './alert_permission_provider';
import type { AnnouncementProvider } from './announcement_provider';
import { AuthProvider } from './auth_provider';
import type { NotificationProvider } from './notification_provider';
import type { LocationProvider } from './location_provider';
import { useStore } from './observable_store';
import type { OutboxProvider } from './outbox_provider';
import type { ReportProvider } from './report_provider';
import { ThemeProvider } from './theme_provider';

/** How the stores that only signed-in screens read are made (`signed_in_stores.ts`). */
export interface SignedInStoreMakers {
  announcements(): AnnouncementProvider;
  notifications(): NotificationProvider;
  alertPermission(): AlertPermissionProvider;
  reports(): ReportProvider;
  location(): LocationProvider;
  outbox(): OutboxProvider;
}

let signedInMakers: SignedInStoreMakers | null = null;

/**
 * Called by `signed_in_stores.ts` as its code is loaded: the browser fetches it with the
 * signed-in screens (`navigation/signed_in_screens.ts`), after the first screen; a phone has
 * it in its one bundle.
 */
export function provideSignedInStores(makers: SignedInStoreMakers): void {
  signedInMakers = makers;
}

/**
 * The app's stores. Each is created the first time something reads it, exactly once,
 * and then shared by every screen until the app ends.
 */
export class AppStores {
  private readonly made = new Map<string, unknown>();

  private lazy<T>(name: string, create: () => T): T {
    if (!this.made.has(name)) this.made.set(name, create());
    return this.made.get(name) as T;
  }

  private signedIn<K extends keyof SignedInStoreMakers>(name: K): ReturnType<SignedInStoreMakers[K]> {
    return this.lazy(name, () => {
      if (!signedInMakers) throw new Error(`The ${name} store is read before the signed-in screens' code has loaded`);
      return signedInMakers[name]() as ReturnType<SignedInStoreMakers[K]>;
    });
  }

  get theme(): ThemeProvider {
    return this.lazy('theme', () => new ThemeProvider());
  }

  get auth(): AuthProvider {
    return this.lazy('auth', () => new AuthProvider());
  }

  get announcements(): AnnouncementProvider {
    return this.signedIn('announcements');
  }

  get notifications(): NotificationProvider {
    return this.signedIn('notifications');
  }

  get alertPermission(): AlertPermissionProvider {
    return this.signedIn('alertPermission');
  }

  get reports(): ReportProvider {
    return this.signedIn('reports');
  }

  get location(): LocationProvider {
    return this.signedIn('location');
  }

  get outbox(): OutboxProvider {
    return this.signedIn('outbox');
  }

  /** Which stores exist so far (for tests of the lazy creation). */
  get created(): string[] {
    return Array.from(this.made.keys());
  }
}

const StoresContext = createContext<AppStores | null>(null);

export function StoresRoot({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The shared stores, without observing any of them. */
export function useAppStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useAppStores outside StoresRoot');
  return stores;
}

/** The session store, re-rendering the caller on each of its notifications. */
export function useAuthProvider(): AuthProvider {
  return useStore(useAppStores().auth);
}

/** The announcement store, re-rendering the caller on each of its notifications. */
export function useAnnouncementProvider(): AnnouncementProvider {
  return useStore(useAppStores().announcements);
}

/** The inbox store, re-rendering the caller on each of its notifications. */
export function useNotificationProvider(): NotificationProvider {
  return useStore(useAppStores().notifications);
}

/** Whether device notifications can ring, re-rendering the caller when that changes. */
export function useAlertPermissionProvider(): AlertPermissionProvider {
  return useStore(useAppStores().alertPermission);
}

/** The report store, re-rendering the caller on each of its notifications. */
export function useReportProvider(): ReportProvider {
  return useStore(useAppStores().reports);
}

/** The location store, re-rendering the caller on each of its notifications. */
export function useLocationProvider(): LocationProvider {
  return useStore(useAppStores().location);
}

/** The reports kept on this phone, re-rendering the caller on each change. */
export function useOutboxProvider(): OutboxProvider {
  return useStore(useAppStores().outbox);
}
