/*
 * Turns a loosely typed JSON object into an announcement with read-only fields, and back again.
 * The constructor is private, so fromJson is the way in, and there a missing value becomes the
 * field's default.
 */
import { AppDateUtils, localIsoText } from '../utils/date_utils';
import type { JsonObject } from '../utils/json';
import { isAbsent, isJsonInteger, lenientId, textOr } from './field_readers';

/**
 * Text is compared without trimming: 'TRUE' pins, ' 1' does not. Numbers other than the integer 1
 * end as false.
 */
function pinned(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isJsonInteger(value)) return value === 1;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** A notice from the municipality, town-wide or for one barangay. Decoding never fails. */
export class Announcement {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly category: string,
    readonly scope: string,
    readonly targetBarangay: string | null,
    readonly priority: string,
    readonly isPinned: boolean,
    readonly image: string | null,
    readonly date: Date,
  ) {}

  static fromJson(json: JsonObject): Announcement {
    // The arguments are positional and many neighbours are strings, so a swapped pair would still
    // compile. Keep them in the constructor's order.
    return new Announcement(
      lenientId(json.id),
      textOr(json.title, ''),
      textOr(json.content, ''),
      textOr(json.category, 'Public Advisory'),
      textOr(json.scope, 'general'),
      textOr(json.target_barangay, null),
      textOr(json.priority, 'Normal'),
      pinned(json.is_pinned),
      textOr(json.image, null),
      AppDateUtils.parseServerDateTime(isAbsent(json.created_at) ? json.date : json.created_at),
    );
  }

  /**
   * The match is exact and case-sensitive, so 'LOCATION_BASED' gives false, as does the default
   * 'general'.
   */
  get isLocationBased(): boolean {
    return this.scope === 'location_based';
  }

  get formattedDate(): string {
    return AppDateUtils.formatTimeAgo(this.date);
  }

  /** The key is `date`, so decoding this again gives the same announcement. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      category: this.category,
      scope: this.scope,
      target_barangay: this.targetBarangay,
      priority: this.priority,
      is_pinned: this.isPinned,
      image: this.image,
      date: localIsoText(this.date),
    };
  }
}
