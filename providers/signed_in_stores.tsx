import type { ComponentType, ReactNode } from 'react';
import { AlertPermissionProvider } from './alert_permission_provider';
import { AnnouncementProvider } from './announcement_provider';
import { SignedInStoresContext, useAppStores, type AppStores } from './app_stores';
import { LocationProvider } from './location_provider';
import { NotificationProvider } from './notification_provider';
import { OutboxProvider } from './outbox_provider';
import { ReportProvider } from './report_provider';

/**
 * The stores only signed-in screens read, with the records, services and endpoints they
 * use; their code comes with those screens'. Each is created the first time something
 * reads it, exactly once, and shared by every signed-in screen until the app ends.
 */
export class SignedInStores {
  private readonly made = new Map<string, unknown>();

  private lazy<T>(name: string, create: () => T): T {
    if (!this.made.has(name)) this.made.set(name, create());
    return this.made.get(name) as T;
  }

  get announcements(): AnnouncementProvider {
    return this.lazy('announcements', () => new AnnouncementProvider());
  }

  get notifications(): NotificationProvider {
    return this.lazy('notifications', () => new NotificationProvider());
  }

  get alertPermission(): AlertPermissionProvider {
    return this.lazy('alertPermission', () => new AlertPermissionProvider());
  }

  get reports(): ReportProvider {
    return this.lazy('reports', () => new ReportProvider());
  }

  get location(): LocationProvider {
    return this.lazy('location', () => new LocationProvider());
  }

  get outbox(): OutboxProvider {
    return this.lazy('outbox', () => new OutboxProvider());
  }

  /** Which stores exist so far (for tests of the lazy creation). */
  get created(): string[] {
    return Array.from(this.made.keys());
  }
}

const made = new WeakMap<AppStores, SignedInStores>();

/** The signed-in stores of the app whose stores are `app`: made on the first call, then the same. */
export function signedInStoresOf(app: AppStores): SignedInStores {
  let stores = made.get(app);
  if (!stores) {
    stores = new SignedInStores();
    made.set(app, stores);
  }
  return stores;
}

/** Puts the app's signed-in stores where `useSignedInStores` (and the hooks over it) find them. */
export function SignedInStoresRoot({ children }: { children: ReactNode }) {
  const stores = signedInStoresOf(useAppStores());
  return <SignedInStoresContext.Provider value={stores}>{children}</SignedInStoresContext.Provider>;
}

/** A signed-in screen as the navigator shows it: inside its stores. */
export function withSignedInStores(Screen: ComponentType): ComponentType {
  function SignedInScreen() {
    return (
      <SignedInStoresRoot>
        <Screen />
      </SignedInStoresRoot>
    );
  }
  SignedInScreen.displayName = `SignedIn(${Screen.displayName ?? Screen.name})`;
  return SignedInScreen;
}
