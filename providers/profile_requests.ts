import { ApiService, failureText } from '../services/api_service';
import { debugLog } from '../services/debug_log';
import { isJsonObject, type JsonObject, textForm } from '../utils/json';

/** The signed-in user's profile as the service answers it, and its change. */
export type ProfileRequests = Pick<typeof ApiService, 'getUserProfile' | 'updateUserProfile'>;

const savedListeners = new Set<() => void>();

/**
 * Hears each profile change the service accepted (the names or the photo may differ now),
 * so what shows the profile elsewhere can read it again. Returns the withdrawal.
 */
export function onProfileSaved(listener: () => void): () => void {
  savedListeners.add(listener);
  return () => void savedListeners.delete(listener);
}

/** The profile's requests; each goes to the service at the moment it is made. */
export const profileRequests: ProfileRequests = {
  getUserProfile: () => ApiService.getUserProfile(),
  updateUserProfile: async (firstName, lastName, phoneNumber, photo) => {
    const answer = await ApiService.updateUserProfile(firstName, lastName, phoneNumber, photo);
    if (answer.success === true) for (const listener of [...savedListeners]) listener();
    return answer;
  },
};

/**
 * The user record of a profile answer: `data.user`, or `data` itself when `data.user` is
 * missing or null. None unless `success` is true and `data` is present; a record that is not
 * an object is a failure.
 */
export function profileUser(answer: JsonObject): JsonObject | null {
  if (answer.success !== true) return null;
  const data = answer.data;
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new TypeError(`data is not an object: ${textForm(data)}`);
  const user = data.user === null || data.user === undefined ? data : data.user;
  if (!isJsonObject(user)) throw new TypeError(`user is not an object: ${textForm(user)}`);
  return user;
}

/**
 * Asks the service for the profile and reads what a tab shows from its user record. None
 * when the answer holds no record, and on any failure (logged after `logPrefix` when given).
 */
export async function loadProfile<T>(read: (user: JsonObject) => T, logPrefix?: string): Promise<T | null> {
  try {
    const user = profileUser(await profileRequests.getUserProfile());
    return user ? read(user) : null;
  } catch (e) {
    if (logPrefix !== undefined) debugLog(`${logPrefix}${failureText(e)}`);
    return null;
  }
}
