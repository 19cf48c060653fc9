import { createContext, type ReactNode, useContext } from 'react';
import type { AlertPermissionProvider } from './alert_permission_provider';
import type { AnnouncementProvider } from './announcement_provider';
import { AuthProvider } from './auth_provider';
import type { NotificationProvider } from './notification_provider';
import type { LocationProvider } from './location_provider';
import { useStore } from './observable_store';
import type { OutboxProvider } from './outbox_provider';
import type { ReportProvider } from './report_provider';
import type { SignedInStores } from './signed_in_stores';
import { ThemeProvider } from './theme_provider';

/**
 * The stores every screen may read, the sign-in screens included. Each is created the
 * first time something reads it, exactly once, and then shared by every screen until the
 * app ends. The stores only signed-in screens read are `SignedInStores`, which come with
 * those screens' code.
 */
export class AppStores {
  private readonly made = new Map<string, unknown>();

  private lazy<T>(name: string, create: () => T): T {
    if (!this.made.has(name)) this.made.set(name, create());
    return this.made.get(name) as T;
  }

  get theme(): ThemeProvider {
    return this.lazy('theme', () => new ThemeProvider());
  }

  get auth(): AuthProvider {
    return this.lazy('auth', () => new AuthProvider());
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

/**
 * Where a signed-in screen finds its stores: the navigator puts each signed-in screen inside
 * `SignedInStoresRoot` (`signed_in_stores.tsx`), which fills it.
 */
export const SignedInStoresContext = createContext<SignedInStores | null>(null);

/** The stores of the signed-in screens, without observing any of them. */
export function useSignedInStores(): SignedInStores {
  const stores = useContext(SignedInStoresContext);
  if (!stores) throw new Error('useSignedInStores outside a signed-in screen (SignedInStoresRoot)');
  return stores;
}

/** The announcement store, re-rendering the caller on each of its notifications. */
export function useAnnouncementProvider(): AnnouncementProvider {
  return useStore(useSignedInStores().announcements);
}

/** The inbox store, re-rendering the caller on each of its notifications. */
export function useNotificationProvider(): NotificationProvider {
  return useStore(useSignedInStores().notifications);
}

/** Whether device notifications can ring, re-rendering the caller when that changes. */
export function useAlertPermissionProvider(): AlertPermissionProvider {
  return useStore(useSignedInStores().alertPermission);
}

/** The report store, re-rendering the caller on each of its notifications. */
export function useReportProvider(): ReportProvider {
  return useStore(useSignedInStores().reports);
}

/** The location store, re-rendering the caller on each of its notifications. */
export function useLocationProvider(): LocationProvider {
  return useStore(useSignedInStores().location);
}

/** The reports kept on this phone, re-rendering the caller on each change. */
export function useOutboxProvider(): OutboxProvider {
  return useStore(useSignedInStores().outbox);
}
