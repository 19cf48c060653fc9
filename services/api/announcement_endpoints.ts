import { isJsonObject, type JsonValue, textForm } from '../../utils/json';
import { send } from './api_core';
import { ApiException, failureText } from './api_exception';
import { objectOr, present } from './answer_readers';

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

/** Town-wide and barangay announcements; `barangay` filters when given and not empty. */
export async function getAnnouncements(barangay?: string | null): Promise<JsonValue[]> {
  const query: [string, string][] = barangay ? [['barangay', barangay]] : [];
  const answer = await send({ method: 'GET', path: '/api/v1/announcements', query });
  try {
    return announcementList(answer);
  } catch (e) {
    throw new ApiException(`Failed to parse announcements: ${failureText(e)}`);
  }
}
