import type { JsonObject } from '../../utils/json';
import { debugLog } from '../debug_log';
import { send } from './api_core';
import { ApiException } from './api_exception';
import { objectOr } from './answer_readers';

/** The first 40 inbox items: the answer as sent, or `success` false with empty `data`. */
export async function getNotifications(): Promise<JsonObject> {
  const query: [string, string][] = [
    ['page', '1'],
    ['limit', '40'],
  ];
  const body = await send({ method: 'GET', path: '/api/v1/notifications', query });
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
