import { isAbsent, parseDecimalInt, strictIntOrNull, strictTextOr, textOr } from '../models/field_readers';
import { isJsonObject, type JsonValue, parseJson, textForm } from '../utils/json';
import { ApiService, failureText } from './api_service';
import { debugLog } from './debug_log';
import { NotificationService } from './notification_service';
import { addToIdSet, settledIdSet } from './notified_id_sets';
import type { PrefKeyOf } from './pref_keys';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { Session } from './session';
import { type ShownListKind, visibleList } from './shown_lists';

/** How one half of a pass ended. `readable`: a 200 answer whose list could be read. */
export type HalfOutcome = 'readable' | 'failed' | 'skipped' | 'unauthorized';

/** The kinds a resident can switch off; the push switch silences all of them. */
type Category = 'calamity' | 'reports' | 'announcements';
const CATEGORY_KEYS: Record<Category, PrefKeyOf<'bool'>> = {
  calamity: PrefKeys.notificationsCalamity,
  reports: PrefKeys.notificationsReportUpdates,
  announcements: PrefKeys.notificationsAnnouncements,
};

/** Whether a device notification of `category` may be shown now. */
async function switchedOn(category: Category): Promise<boolean> {
  const prefs = PreferencesStore._instance;
  if (!(await prefs.read(PrefKeys.notificationsPush))) return false;
  return prefs.read(CATEGORY_KEYS[category]);
}

export const MAX_BODY = 120;

/** The content, cut to 120 UTF-16 code units with "..." when longer. */
export function announcementBody(content: string): string {
  return content.length <= MAX_BODY ? content : `${content.slice(0, MAX_BODY)}...`;
}

/** "📍 [Brgy. X] " for a barangay announcement with a barangay, "📢 " otherwise. */
export function announcementPrefix(scope: unknown, barangay: string | null): string {
  return scope === 'location_based' && barangay ? `📍 [Brgy. ${barangay}] ` : '📢 ';
}

/**
 * What the pass remembers between passes: a token the service refused is not sent again;
 * the items left to a visible list once (keyed by list and id), which ring if that list has
 * still not drawn them by the next pass.
 */
export interface PassMemory {
  rejectedToken: string | null;
  leftToList: Set<string>;
}

export function newPassMemory(): PassMemory {
  return { rejectedToken: null, leftToList: new Set() };
}

/** Read afresh on each pass (and again before each display): a logout in between ends the half. */
async function storedToken(): Promise<string | null> {
  const token = await Session.storedToken();
  return token ? token : null;
}

/** A sign-in: the next inbox pass records what the inbox holds without ringing. */
export function recordInboxAtSignIn(): Promise<void> {
  return PreferencesStore._instance.write(PrefKeys.inboxBaselinePending, true);
}

/**
 * Shows the new items of `items`, or only records them when `ring` is false (the baseline):
 * `decide` turns an item into its id and an optional display. A new item that the list of
 * `listKind` draws while it is visible is neither shown nor recorded: the list is refreshed
 * and its screen records what it draws; if it has not by the next pass, the item is shown.
 * The ids gathered are added to the set even when a later item fails, so nothing already
 * shown alerts again.
 */
async function recordAndShow(
  setKey: Parameters<typeof addToIdSet>[0],
  items: readonly JsonValue[],
  ring: boolean,
  listKind: ShownListKind,
  memory: PassMemory,
  decide: (item: JsonValue) => { id: number; display?: () => Promise<void> } | null,
): Promise<void> {
  // a screen's records started before this pass count (they are not waited for by the screen)
  const known = await settledIdSet(setKey);
  const gathered: number[] = [];
  const list = ring ? visibleList(listKind) : null;
  let refresh = false;
  try {
    if (ring) await NotificationService._instance.initialize();
    for (const item of items) {
      const found = decide(item);
      if (!found) continue;
      const key = `${listKind}:${found.id}`;
      if (known.has(found.id)) {
        memory.leftToList.delete(key); // drawn (and recorded) since it was left to its list
        continue;
      }
      if (ring && found.display) {
        if (list && isJsonObject(item) && list.draws(item) && !memory.leftToList.has(key)) {
          memory.leftToList.add(key);
          refresh = true;
          continue;
        }
        memory.leftToList.delete(key);
        await found.display();
      }
      known.add(found.id);
      gathered.push(found.id);
    }
  } finally {
    await addToIdSet(setKey, gathered);
    if (refresh && list) void list.refresh().catch(() => undefined);
  }
}

/** The inbox half: the newest 20 items of the signed-in resident. */
export async function _syncNotificationsInternal(baselineDone: boolean, memory: PassMemory): Promise<HalfOutcome> {
  const token = await storedToken();
  if (token === null) return 'skipped';
  if (token === memory.rejectedToken) return 'unauthorized';
  try {
    // what the inbox holds at a sign-in is recorded, not rung for: only what arrives after it rings
    const signInBaseline = await PreferencesStore._instance.read(PrefKeys.inboxBaselinePending);
    const res = await ApiService.fetchInboxForSync(token);
    if (res.status === 401) {
      memory.rejectedToken = token;
      return 'unauthorized';
    }
    if (res.status !== 200) return 'failed';
    const body = parseJson(res.body);
    if (!isJsonObject(body) || body.success !== true || isAbsent(body.data)) return 'failed';
    const list = isJsonObject(body.data) ? body.data.notifications : undefined;
    if (!isAbsent(list) && !Array.isArray(list)) throw new TypeError('data.notifications is not a list');
    // still the same session? a logout (or another login) while the answer travelled ends the half
    const sameSession = async () => (await storedToken()) === token;
    await recordAndShow(PrefKeys.notifiedNotificationIds, list ?? [], baselineDone && !signInBaseline, 'inbox', memory, (item) => {
      if (!isJsonObject(item)) throw new TypeError(`inbox item is not an object: ${textForm(item)}`);
      const id = strictIntOrNull(item.id, 'id');
      if (id === null) return null;
      const read = item.is_read === 1 || item.is_read === true;
      if (read) return { id };
      const type = textOr(item.type, 'system_announcement');
      const title = strictTextOr(item.title, 'title', 'Halvora Notification');
      const message = strictTextOr(item.message, 'message', '');
      const reportId = isJsonObject(item.data) ? strictIntOrNull(item.data.report_id, 'report_id') : null;
      const service = NotificationService._instance;
      const category: Category = type === 'calamity_alert' ? 'calamity' : type === 'report_status_update' ? 'reports' : 'announcements';
      return {
        id,
        display: async () => {
          if (!(await sameSession())) throw new Error('the session ended during the pass');
          if (!(await switchedOn(category))) return;
          if (type === 'calamity_alert') await service.showCalamityAlertNotification(id, title, message);
          else if (type === 'report_status_update') await service.showReportStatusNotification(id, title, message, reportId);
          else await service.showAnnouncementNotification(id, title, message, 'notification');
        },
      };
    });
    if (signInBaseline && (await sameSession())) await PreferencesStore._instance.remove(PrefKeys.inboxBaselinePending);
    return 'readable';
  } catch (e) {
    debugLog(`Error in _syncNotificationsInternal: ${failureText(e)}`);
    return 'failed';
  }
}

/** The list of an announcement answer, or null when it has none. */
function announcementItems(body: JsonValue): JsonValue[] | null {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body) && !isAbsent(body.data)) {
    return isJsonObject(body.data) && Array.isArray(body.data.announcements) ? body.data.announcements : null;
  }
  return null;
}

/** The announcement half: the list for the chosen barangay (no token is sent). */
export async function _syncAnnouncementsInternal(baselineDone: boolean, memory: PassMemory): Promise<HalfOutcome> {
  try {
    const barangay = await PreferencesStore._instance.read(PrefKeys.selectedBarangay);
    const res = await ApiService.fetchAnnouncementsForSync(barangay ? barangay : null);
    if (res.status !== 200) return 'failed';
    const items = announcementItems(parseJson(res.body));
    const service = NotificationService._instance;
    await recordAndShow(PrefKeys.notifiedAnnouncementIds, items ?? [], baselineDone, 'announcements', memory, (item) => {
      if (!isJsonObject(item) || isAbsent(item.id)) return null;
      const id = parseDecimalInt(textForm(item.id));
      if (id === null) return null;
      const title = textOr(item.title, 'Halvora Announcement');
      const content = textOr(item.content, '');
      const target = textOr(item.target_barangay, null);
      return {
        id,
        display: async () => {
          if (!(await switchedOn('announcements'))) return;
          await service.showAnnouncementNotification(id, `${announcementPrefix(item.scope, target)}${title}`, announcementBody(content));
        },
      };
    });
    return items === null ? 'failed' : 'readable';
  } catch (e) {
    debugLog(`Error in _syncAnnouncementsInternal: ${failureText(e)}`);
    return 'failed';
  }
}

/**
 * One pass: the inbox half, then the announcement half. The baseline flag is set only
 * after a pass that read the announcement list (and, when someone was signed in, the
 * inbox too), so a first launch without a network does not later announce old items.
 */
export async function runSyncPass(memory: PassMemory): Promise<{ inbox: HalfOutcome; announcements: HalfOutcome }> {
  const prefs = PreferencesStore._instance;
  const baselineDone = await prefs.read(PrefKeys.baselineInitialized);
  const inbox = await _syncNotificationsInternal(baselineDone, memory);
  const announcements = await _syncAnnouncementsInternal(baselineDone, memory);
  if (!baselineDone && announcements === 'readable' && inbox !== 'failed') {
    await prefs.write(PrefKeys.baselineInitialized, true);
  }
  return { inbox, announcements };
}
