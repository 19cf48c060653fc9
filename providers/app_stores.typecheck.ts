import type { AppStores } from './app_stores';
import type { SignedInStores } from './signed_in_stores';

// Compiled by the type-check, never run: a signed-in store is read from the signed-in
// stores, which come with the signed-in screens, never from the stores of the first page.
export function reads(app: AppStores, signedIn: SignedInStores) {
  void app.auth;
  void signedIn.reports;
  // @ts-expect-error the report store is a signed-in store
  void app.reports;
  // @ts-expect-error so is the inbox
  void app.notifications;
}
