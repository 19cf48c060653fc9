import { AppDateUtils } from '../utils/date_utils';
import { isJsonObject, type JsonObject, numberOf, textForm } from '../utils/json';
import { isAbsent, lenientId, parseDecimalInt, textOr } from './field_readers';

function read(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isAbsent(value)) return false;
  if (numberOf(value) === 1) return true;
  const text = textForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}

/** One item of the signed-in user's inbox. Decoding never fails. */
export class AppNotification {
  private constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly data: JsonObject | null,
    readonly isRead: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(
      lenientId(json.id),
      textOr(json.type, 'system_announcement'),
      textOr(json.title, 'Notification'),
      textOr(json.message, ''),
      isJsonObject(json.data) ? { ...json.data } : null,
      read(json.is_read),
      AppDateUtils.parseServerDateTime(json.created_at),
    );
  }

  /** The same notification with another read flag (how the inbox marks an item read). */
  copyWith(changes: { isRead: boolean }): AppNotification {
    return new AppNotification(this.id, this.type, this.title, this.message, this.data, changes.isRead, this.createdAt);
  }

  get timeAgo(): string {
    return AppDateUtils.formatTimeAgo(this.createdAt);
  }

  /** The report this notification is about: `data.report_id` as an integer, or null. */
  get reportId(): number | null {
    const value = this.data?.report_id;
    if (isAbsent(value)) return null;
    const n = numberOf(value);
    if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) : null;
    return parseDecimalInt(textForm(value));
  }
}
