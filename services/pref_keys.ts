/** The kinds of value the preferences store keeps. */
export interface PrefKinds {
  string: string;
  bool: boolean;
  stringList: string[];
}

/** One kept value: its key, its kind, and what it reads as when absent (or holding another kind). */
function pref<const Key extends string, Kind extends keyof PrefKinds, Absent extends PrefKinds[Kind] | null>(
  key: Key,
  kind: Kind,
  absent: Absent,
) {
  return { key, kind, absent };
}

/**
 * Every value the app keeps across restarts, declared once: its key, its kind and what an
 * absent key reads as (the session token is the session module's own). Read and write them
 * through `PreferencesStore._instance.read` and `.write`.
 */
export const Prefs = {
  /** No e-mail known. */
  userEmail: pref('user_email', 'string', null),
  userId: pref('user_id', 'string', null),
  /** The first name of the last profile read (the name alone): the home greeting shows it at once. Cleared at logout. */
  profileFirstName: pref('profile_first_name', 'string', ''),
  /** None: all barangays. */
  selectedBarangay: pref('user_selected_barangay', 'string', null),
  /** None: the theme's own default. */
  themeMode: pref('halvora_theme_mode', 'string', null),
  // A notification switch never turned is on.
  notificationsPush: pref('notifications_push', 'bool', true),
  notificationsEmail: pref('notifications_email', 'bool', true),
  notificationsCalamity: pref('notifications_calamity', 'bool', true),
  notificationsReportUpdates: pref('notifications_report_updates', 'bool', true),
  notificationsAnnouncements: pref('notifications_announcements', 'bool', true),
  baselineInitialized: pref('is_notification_baseline_initialized_v4', 'bool', false),
  notifiedAnnouncementIds: pref('notified_announcement_ids_set_v4', 'stringList', []),
  notifiedNotificationIds: pref('notified_notification_ids_set_v4', 'stringList', []),
  /** Set at a sign-in: the next inbox pass records what the inbox holds without ringing. */
  inboxBaselinePending: pref('inbox_baseline_pending_v1', 'bool', false),
  reportOutbox: pref('report_outbox_v1', 'stringList', []),
  /** The report being typed on the form: kept until it is sent or discarded, cleared at logout. */
  reportFormDraft: pref('report_form_draft_v1', 'string', null),
  /**
   * True while the camera or the gallery is open for the report form: a photo the picker kept
   * after Android destroyed the app meanwhile belongs to the report's draft.
   */
  reportPhotoPickOpen: pref('report_photo_pick_open_v1', 'bool', false),
  // The last successful answers, each as one JSON text with its account and the time it was
  // loaded (services/kept_answers.ts): shown at once and while the service cannot be reached.
  keptAnnouncements: pref('kept_announcements_v1', 'string', null),
  keptInbox: pref('kept_inbox_v1', 'string', null),
  keptReports: pref('kept_reports_v1', 'string', null),
  keptReportDetails: pref('kept_report_details_v1', 'string', null),
  keptCalamityHub: pref('kept_calamity_hub_v1', 'string', null),
  keptWeather: pref('kept_weather_v1', 'string', null),
};

type Declared = (typeof Prefs)[keyof typeof Prefs];

/** A key the app keeps. */
export type PrefKey = Declared['key'];

type DeclarationOf<K extends PrefKey> = Extract<Declared, { key: K }>;

/** What the key reads as: a value of its kind, or none where that is what an absent key reads as. */
export type PrefValue<K extends PrefKey> = PrefKinds[DeclarationOf<K>['kind']] | (null extends DeclarationOf<K>['absent'] ? null : never);

/** The value written under the key. */
export type PrefInput<K extends PrefKey> = PrefKinds[DeclarationOf<K>['kind']];

/** The keys that keep a value of `Kind`. */
export type PrefKeyOf<Kind extends keyof PrefKinds> = Extract<Declared, { kind: Kind }>['key'];

/** Every key by its name. */
export const PrefKeys = Object.fromEntries(Object.entries(Prefs).map(([name, { key }]) => [name, key])) as {
  readonly [N in keyof typeof Prefs]: (typeof Prefs)[N]['key'];
};

const BY_KEY = new Map<string, Declared>(Object.values(Prefs).map((d) => [d.key, d]));

/** The declaration of `key`. */
export function prefDeclaration<K extends PrefKey>(key: K): DeclarationOf<K> {
  return BY_KEY.get(key) as DeclarationOf<K>;
}
