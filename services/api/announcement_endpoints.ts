import { isJsonObject, type JsonValue, textForm } from '../../utils/json';
import type { PlainGetResult } from '../http/http_types';
import { baseUrl, plainGet, sendForResponse } from './api_core';
import { ApiException, failureText } from './api_exception';
import { objectOr, present } from './answer_readers';
import { ConditionalCache } from './conditional_cache';
import { SYNC_TIMEOUT_MS } from './notification_endpoints';

const listCache = new ConditionalCache<unknown>();
const syncCache = new ConditionalCache<PlainGetResult>();

function announcementList(answer: unknown): JsonValue[] {
  const body = objectOr(answer, { success: false, data: {} });
  if (body.success === false) {
    throw new ApiException(present(body.message) ? textForm(body.message) : 'Unknown error');
  }
  const { data } = body;
  if (isJsonObject(data) && Array.isArray(data.announcements)) return [...data.announcements];
  if (Array.isArray(data)) return [...data];
  if (Array.isArray(body.announcements)) return [...body.announcements];
  return [];
}

/**
 * Town-wide and barangay announcements; `barangay` filters when given and not empty.
 * Asks "changed since?" with the last answer's ETag; a 304 reads that answer again.
 */
export async function getAnnouncements(barangay?: string | null): Promise<JsonValue[]> {
  const query: [string, string][] = barangay ? [['barangay', barangay]] : [];
  const key = barangay ?? '';
  const res = await sendForResponse({ method: 'GET', path: '/api/v1/announcements', query, headers: listCache.headersFor(key) });
  let answer = res.data;
  if (res.status === 304 && listCache.recall(key) !== undefined) answer = listCache.recall(key);
  else listCache.remember(key, res.headers.etag, answer);
  try {
    return announcementList(answer);
  } catch (e) {
    throw new ApiException(`Failed to parse announcements: ${failureText(e)}`);
  }
}

/**
 * The background sync's own announcement request: no headers at all but If-None-Match
 * when an earlier answer carried an ETag; a 304 gives the earlier 200 answer again.
 */
export async function fetchAnnouncementsForSync(barangay: string | null): Promise<PlainGetResult> {
  const query = barangay ? `?barangay=${encodeURIComponent(barangay)}` : '';
  const url = `${baseUrl()}/api/v1/announcements${query}`;
  const res = await plainGet(url, syncCache.headersFor(url), SYNC_TIMEOUT_MS);
  const kept = syncCache.recall(url);
  if (res.status === 304 && kept) return kept;
  if (res.status === 200) syncCache.remember(url, res.headers?.etag, res);
  return res;
}

/** Forgets the kept answers (a test that starts over). */
export function forgetAnnouncementAnswers(): void {
  listCache.clear();
  syncCache.clear();
}
