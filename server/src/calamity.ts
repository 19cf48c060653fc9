import type { Ctx } from './context.ts';
import { check, isoTime, notFound, type FieldErrors, type JsonObject } from './http.ts';
import { notifyAllResidents } from './inbox.ts';
import { Type, type TUnsafe } from 'typebox';
import { oneOf, type Field } from './schemas.ts';
import type { CalamityChange, CalamityRow } from './repositories/calamity.ts';
import type { CenterChange } from './repositories/evacuation_centers.ts';

export const FLOOD_LEVELS = ['normal', 'yellow', 'orange', 'red'] as const;
export const CENTER_STATUSES = ['available', 'limited', 'full', 'closed'] as const;

/** Made when the service opens its database, so that reading the calamity state never writes. */
export function ensureCalamityRow(ctx: Ctx): void {
  ctx.repos.calamity.ensure(isoTime(ctx.now()));
}

/** The calamity answer: the current alert, the evacuation centres and the hotlines. */
export function calamityData(ctx: Ctx) {
  return {
    calamity: ctx.repos.calamity.current(),
    evacuation_centers: ctx.repos.evacuationCenters.all(),
    hotlines: ctx.repos.hotlines.all(),
  };
}

/** The free-text columns a staff update may set: longest length and whether null clears them. */
const TEXT_COLUMNS: [key: 'typhoon_name' | 'title' | 'description' | 'safety_tips' | 'status', max: number, nullable: boolean][] = [
  ['typhoon_name', 100, true],
  ['title', 200, false],
  ['description', 2000, false],
  ['safety_tips', 4000, true],
  ['status', 50, false],
];
const signalText = 'The typhoon_signal must be a whole number from 0 to 5.';
const floodText = `The flood_alert_level must be one of ${FLOOD_LEVELS.join(', ')}.`;
const countText = (key: string) => `The ${key} must be a whole number from 0 to 1000000.`;
const centerStatusText = `The status must be one of ${CENTER_STATUSES.join(', ')}.`;
const textMessages = (key: string, max: number) => ({
  type: `The ${key} must be text.`,
  default: `The ${key} must be at most ${max} characters.`,
});

/** The body of a calamity update, for the route's schema; the same rules as `updateCalamity`. */
export const CALAMITY_FIELDS = {
  typhoon_signal: { schema: Type.Integer({ minimum: 0, maximum: 5 }), message: signalText },
  flood_alert_level: { schema: oneOf(FLOOD_LEVELS), message: floodText },
  ...Object.fromEntries(
    TEXT_COLUMNS.map(([key, max, nullable]) => [
      key,
      { schema: Type.Unsafe<string | null>({ type: nullable ? ['string', 'null'] : 'string', maxLength: max }), message: textMessages(key, max) },
    ]),
  ) as Record<string, Field<TUnsafe<string | null>>>,
} satisfies Record<string, Field>;

/** The body of an evacuation centre update, for the route's schema; the same rules as `updateCenter`. */
export const CENTER_FIELDS = {
  capacity: { schema: Type.Integer({ minimum: 0, maximum: 1_000_000 }), message: countText('capacity') },
  current_occupancy: { schema: Type.Integer({ minimum: 0, maximum: 1_000_000 }), message: countText('current_occupancy') },
  status: { schema: oneOf(CENTER_STATUSES), message: centerStatusText },
} satisfies Record<string, Field>;

function optionalText(errors: FieldErrors, input: JsonObject, key: string, max: number, nullable: boolean) {
  if (!(key in input)) return undefined;
  const v = input[key];
  if (v === null && nullable) return null;
  const texts = textMessages(key, max);
  if (typeof v !== 'string') errors[key] = texts.type;
  else if (v.length > max) errors[key] = texts.default;
  else return nullable && v.trim() === '' ? null : v;
  return undefined;
}

const ALERT_MESSAGE = 'Open the calamity hub in Halvora for safety tips, evacuation centres and hotlines.';

/** The alert's title for what changed between two states; undefined when neither level changed. */
export function alertTitle(before: CalamityRow, after: CalamityRow): string | undefined {
  const heads: string[] = [];
  if (after.typhoon_signal !== before.typhoon_signal) {
    const name = after.typhoon_name ? ` (${after.typhoon_name})` : '';
    heads.push(after.typhoon_signal > 0 ? `Typhoon Signal No. ${after.typhoon_signal}${name}` : `Typhoon signal lifted${name}`);
  }
  if (after.flood_alert_level !== before.flood_alert_level) {
    heads.push(after.flood_alert_level === 'normal' ? 'Flood alert lifted' : `${after.flood_alert_level.toUpperCase()} flood alert`);
  }
  return heads.length ? heads.join(' and ') : undefined;
}

/**
 * Applies the given fields. A new typhoon signal or flood level (raised, lowered or lifted)
 * puts one `calamity_alert` into every resident's inbox. Returns how many were notified.
 */
export function updateCalamity(ctx: Ctx, input: JsonObject): number {
  const errors: FieldErrors = {};
  let signal: number | undefined;
  if ('typhoon_signal' in input) {
    const v = input.typhoon_signal;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 5) {
      errors.typhoon_signal = signalText;
    } else signal = v;
  }
  let flood: string | undefined;
  if ('flood_alert_level' in input) {
    const v = input.flood_alert_level;
    if (typeof v !== 'string' || !(FLOOD_LEVELS as readonly string[]).includes(v)) {
      errors.flood_alert_level = floodText;
    } else flood = v;
  }
  const fields: CalamityChange = {};
  for (const [key, max, nullable] of TEXT_COLUMNS) {
    const v = optionalText(errors, input, key, max, nullable);
    if (v !== undefined) (fields as Record<string, string | null>)[key] = v;
  }
  check(errors);

  return ctx.repos.transaction(() => {
    ensureCalamityRow(ctx);
    const before = calamityData(ctx).calamity;
    ctx.repos.calamity.update({ typhoon_signal: signal, flood_alert_level: flood, ...fields }, isoTime(ctx.now()));
    const after = calamityData(ctx).calamity;

    const title = alertTitle(before, after);
    if (title === undefined) return 0;
    return notifyAllResidents(ctx, {
      type: 'calamity_alert',
      title,
      // The advisory text when this update wrote one; an older text may describe calmer days.
      message: fields.description?.trim() ? fields.description : ALERT_MESSAGE,
      data: { typhoon_signal: after.typhoon_signal, flood_alert_level: after.flood_alert_level },
    });
  });
}

export function updateCenter(ctx: Ctx, id: number, input: JsonObject): void {
  const errors: FieldErrors = {};
  const change: CenterChange = {};
  for (const key of ['capacity', 'current_occupancy'] as const) {
    if (!(key in input)) continue;
    const v = input[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_000_000) {
      errors[key] = countText(key);
    } else change[key] = v;
  }
  if ('status' in input) {
    const v = input.status;
    if (typeof v !== 'string' || !(CENTER_STATUSES as readonly string[]).includes(v)) {
      errors.status = centerStatusText;
    } else change.status = v;
  }
  check(errors);
  if (!ctx.repos.evacuationCenters.exists(id)) throw notFound('Evacuation center');
  ctx.repos.evacuationCenters.update(id, change);
}
