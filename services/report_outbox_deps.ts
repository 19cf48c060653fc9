import { uuidV4 } from '../models/outbox_entry';
import { connectivityAdapter } from '../platform/connectivity';
import type { ConnectivityAdapter } from '../platform/connectivity.types';
import { randomBytesAdapter } from '../platform/random_bytes';
import type { ReportResult, SubmitOptions } from './api/report_endpoints';
import type { PhotoUpload } from './http/http_types';
import { ApiService } from './api_service';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { OutboxStorage } from './report_outbox_storage';
import { Session } from './session';

/** What the outbox works with; tests give their own clock, ids or storage. */
export interface OutboxDeps {
  submitReport: (
    type: string,
    category: string,
    description: string,
    latitude: number,
    longitude: number,
    photo: PhotoUpload | null,
    options: SubmitOptions,
  ) => Promise<ReportResult>;
  /** Whether a session exists: without one nothing is sent. */
  hasSession: () => Promise<boolean>;
  /** The signed-in account (its id, else its e-mail); entries of other accounts are not sent. */
  currentOwner: () => Promise<string | null>;
  storage: OutboxStorage;
  connectivity: ConnectivityAdapter;
  /** Calls `listener` when a session begins (the reports kept for it can go); returns the removal. */
  onSignIn?: (listener: () => void) => () => void;
  newId: () => string;
  now: () => Date;
}

export const defaultOutboxDeps = (): OutboxDeps => ({
  submitReport: (...args) => ApiService.submitReport(...args),
  hasSession: () => Session.isSignedIn(),
  currentOwner: async () => {
    const prefs = PreferencesStore._instance;
    return (await prefs.read(PrefKeys.userId)) ?? (await prefs.read(PrefKeys.userEmail));
  },
  storage: new OutboxStorage(),
  connectivity: connectivityAdapter,
  onSignIn: (listener) => Session.onChange((signedIn) => (signedIn ? listener() : undefined)),
  newId: () => uuidV4((n) => randomBytesAdapter.getRandomBytes(n)),
  now: () => new Date(),
});
