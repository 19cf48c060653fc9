/** Every key the app keeps across restarts (the session token is the session module's own). */
export const PrefKeys = {
  userEmail: 'user_email',
  userId: 'user_id',
  /** The first name of the last profile read (the name alone): the home greeting shows it at once. Cleared at logout. */
  profileFirstName: 'profile_first_name',
  selectedBarangay: 'user_selected_barangay',
  themeMode: 'halvora_theme_mode',
  notificationsPush: 'notifications_push',
  notificationsEmail: 'notifications_email',
  notificationsCalamity: 'notifications_calamity',
  notificationsReportUpdates: 'notifications_report_updates',
  notificationsAnnouncements: 'notifications_announcements',
  baselineInitialized: 'is_notification_baseline_initialized_v4',
  notifiedAnnouncementIds: 'notified_announcement_ids_set_v4',
  notifiedNotificationIds: 'notified_notification_ids_set_v4',
  /** Set at a sign-in: the next inbox pass records what the inbox holds without ringing. */
  inboxBaselinePending: 'inbox_baseline_pending_v1',
  reportOutbox: 'report_outbox_v1',
  /** The report being typed on the form: kept until it is sent or discarded, cleared at logout. */
  reportFormDraft: 'report_form_draft_v1',
} as const;
