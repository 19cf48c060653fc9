import { AppDateUtils, localIsoText } from '../utils/date_utils';
import { JsonReal, type JsonObject, textForm } from '../utils/json';
import { isAbsent, parseDecimalReal, strictTextOr, textHash, textOr } from './field_readers';

/** A coordinate: the text form read as a decimal number; absent or unreadable gives 0.0. */
function coordinate(value: unknown): number {
  return parseDecimalReal(isAbsent(value) ? '0' : textForm(value)) ?? 0;
}

function trimmedOrNull(value: unknown): string | null {
  if (isAbsent(value)) return null;
  const t = textForm(value).trim();
  return t === '' ? null : t;
}

/** An incident report as the service sends it. Equal (and hashed) by `id` alone. */
export class Report {
  private constructor(
    readonly id: string,
    readonly type: string,
    readonly category: string,
    readonly description: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly imageUrl: string | null,
    readonly status: string,
    readonly userId: string,
    readonly userEmail: string,
    readonly createdAt: Date,
    readonly updatedAt: Date | null,
    readonly adminNotes: string | null,
    readonly resolutionNotes: string | null,
  ) {}

  /** Throws a TypeError when a text field holds another kind of JSON value. */
  static fromJson(json: JsonObject): Report {
    return new Report(
      textOr(json.id, ''),
      strictTextOr(json.type, 'type', ''),
      strictTextOr(json.category, 'category', ''),
      strictTextOr(json.description, 'description', ''),
      coordinate(json.latitude),
      coordinate(json.longitude),
      trimmedOrNull(json.image_url),
      strictTextOr(json.status, 'status', 'pending'),
      textOr(json.user_id, ''),
      strictTextOr(json.user_email, 'user_email', ''),
      AppDateUtils.parseServerDateTime(json.created_at),
      isAbsent(json.updated_at) ? null : AppDateUtils.parseServerDateTime(json.updated_at),
      strictTextOr(json.admin_notes, 'admin_notes', null),
      strictTextOr(json.resolution_notes, 'resolution_notes', null),
    );
  }

  get isEmergency(): boolean {
    return this.type === 'emergency';
  }

  get isResolved(): boolean {
    return this.status === 'resolved';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      category: this.category,
      description: this.description,
      latitude: new JsonReal(this.latitude),
      longitude: new JsonReal(this.longitude),
      image_url: this.imageUrl,
      status: this.status,
      user_id: this.userId,
      user_email: this.userEmail,
      created_at: localIsoText(this.createdAt),
      updated_at: this.updatedAt === null ? null : localIsoText(this.updatedAt),
      admin_notes: this.adminNotes,
      resolution_notes: this.resolutionNotes,
    };
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Report && other.id === this.id);
  }

  get hashCode(): number {
    return textHash(this.id);
  }

  toString(): string {
    return `Report(id: ${this.id}, type: ${this.type}, category: ${this.category}, status: ${this.status})`;
  }
}
