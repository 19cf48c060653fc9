/** What the resident filed: the report's fields as they are sent to the service. */
export interface ReportDraft {
  type: string;
  category: string;
  description: string;
  latitude: number;
  longitude: number;
}

/**
 * `waiting`: to be sent when the service may be reachable. `not_accepted`: the service
 * refused it; it waits for the resident to edit and resend it, or to delete it.
 */
export type OutboxState = 'waiting' | 'not_accepted';

/**
 * A report kept on the phone until the service has answered with it. `id` was made on
 * the phone (a UUID v4) and is sent as the `Idempotency-Key`, so every resend of the same
 * entry meets the same report on the service.
 */
export interface OutboxEntry extends ReportDraft {
  id: string;
  /** The account that filed it (its id, else its e-mail); null when none was known. */
  owner: string | null;
  /** Whether a photo of this entry is kept in the outbox's own storage. */
  hasPhoto: boolean;
  /** When it was filed (ISO text); the outbox sends in this order. */
  filedAt: string;
  state: OutboxState;
  /** The service's refusal, shown with "Not accepted". */
  message: string | null;
  /**
   * True once a send of this key may have reached the service (a time-out, a lost or
   * server-error answer): the service may hold the report, so it can no longer be
   * withdrawn from the phone alone.
   */
  mayHaveReached: boolean;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function real(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Decodes a stored entry; null when it has no id (nothing could be sent for it). */
export function outboxEntryFromJson(json: unknown): OutboxEntry | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  const id = text(o.id, '');
  if (id === '') return null;
  return {
    id,
    type: text(o.type, 'emergency'),
    category: text(o.category, ''),
    description: text(o.description, ''),
    latitude: real(o.latitude),
    longitude: real(o.longitude),
    owner: typeof o.owner === 'string' ? o.owner : null,
    hasPhoto: o.has_photo === true,
    filedAt: text(o.filed_at, new Date(0).toISOString()),
    state: o.state === 'not_accepted' ? 'not_accepted' : 'waiting',
    message: typeof o.message === 'string' ? o.message : null,
    mayHaveReached: o.may_have_reached === true,
  };
}

export function outboxEntryToJson(e: OutboxEntry): Record<string, unknown> {
  return {
    id: e.id,
    type: e.type,
    category: e.category,
    description: e.description,
    latitude: e.latitude,
    longitude: e.longitude,
    owner: e.owner,
    has_photo: e.hasPhoto,
    filed_at: e.filedAt,
    state: e.state,
    message: e.message,
    may_have_reached: e.mayHaveReached,
  };
}

/** A UUID version 4 from a source of random bytes. */
export function uuidV4(randomBytes: (n: number) => Uint8Array): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
