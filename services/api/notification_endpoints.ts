import type { JsonObject } from '../../utils/json';
import { debugLog } from '../debug_log';
import type { PlainGetResult } from '../http/http_types';
import { baseUrl, getAuthToken, plainGet, send, sendForResponse } from './api_core';
import { ApiException } from './api_exception';
import { objectOr } from './answer_readers';
import { ConditionalCache } from './conditional_cache';

const inboxCache = new ConditionalCache<unknown>();
const syncInboxCache = new ConditionalCache<PlainGetResult>();

/**
 * The first 40 inbox items: the answer as sent, or `success` false with empty `data`.
 * Asks "changed since?" with the last answer's ETag; a 304 gives that answer again.
 */
export async function getNotifications(): Promise<JsonObject> {
  const query: [string, string][] = [
    ['page', '1'],
    ['limit', '40'],
  ];
  const key = `${(await getAuthToken()) ?? ''}`;
  const res = await sendForResponse({ method: 'GET', path: '/api/v1/notifications', query, headers: inboxCache.headersFor(key) });
  let body = res.data;
  if (res.status === 304 && inboxCache.recall(key) !== undefined) body = inboxCache.recall(key);
  else inboxCache.remember(key, res.headers.etag, body);
  return objectOr(body, { success: false, data: {} });
}

/** Marks one item (by id) or all items read; a failed request is only logged. */
export async function markNotificationRead(id?: number | null, markAll = false): Promise<void> {
  const body: JsonObject = {};
  if (id !== null && id !== undefined) body.id = id;
  body.mark_all = markAll;
  try {
    await send({ method: 'POST', path: '/api/v1/notifications/mark-read', body });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    debugLog(`Error marking notification read: ${e.message}`);
  }
}

export const SYNC_TIMEOUT_MS = 10_000;

/**
 * The background sync's own inbox request: the newest 20 items with exactly the bearer
 * token and the JSON content type (plus If-None-Match when an earlier answer carried an
 * ETag). A 304 gives the earlier 200 answer again. Rejects when nothing answers.
 */
export async function fetchInboxForSync(token: string): Promise<PlainGetResult> {
  const url = `${baseUrl()}/api/v1/notifications?limit=20`;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...syncInboxCache.headersFor(token) };
  const res = await plainGet(url, headers, SYNC_TIMEOUT_MS);
  const kept = syncInboxCache.recall(token);
  if (res.status === 304 && kept) return kept;
  if (res.status === 200) syncInboxCache.remember(token, res.headers?.etag, res);
  return res;
}

/** Forgets the kept answers (a test that starts over). */
export function forgetInboxAnswers(): void {
  inboxCache.clear();
  syncInboxCache.clear();
}
