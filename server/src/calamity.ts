import type { Ctx } from './context.ts';
import { check, isoTime, notFound, type FieldErrors, type JsonObject } from './http.ts';
import { notifyAllResidents } from './inbox.ts';

export const FLOOD_LEVELS = ['normal', 'yellow', 'orange', 'red'] as const;
export const CENTER_STATUSES = ['available', 'limited', 'full', 'closed'] as const;

interface CalamityRow {
  id: number;
  typhoon_signal: number;
  typhoon_name: string | null;
  flood_alert_level: string;
  title: string;
  description: string;
  safety_tips: string | null;
  status: string;
  updated_at: string;
}

export function ensureCalamityRow(ctx: Ctx): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO calamity (id, description, updated_at)
       VALUES (1, 'No active tropical cyclone signals or flood advisories in Teravil, Orvanta.', ?)`,
    )
    .run(isoTime(ctx.now()));
}

export function calamityData(ctx: Ctx) {
  ensureCalamityRow(ctx);
  const calamity = ctx.db.prepare('SELECT * FROM calamity WHERE id = 1').get() as CalamityRow;
  const evacuation_centers = ctx.db.prepare('SELECT * FROM evacuation_centers ORDER BY id').all();
  const hotlines = ctx.db.prepare('SELECT * FROM hotlines ORDER BY id').all();
  return { calamity, evacuation_centers, hotlines };
}

type Nullable = string | null;

function optionalText(errors: FieldErrors, input: JsonObject, key: string, max: number, nullable: boolean) {
  if (!(key in input)) return undefined;
  const v = input[key];
  if (v === null && nullable) return null;
  if (typeof v !== 'string') errors[key] = `The ${key} must be text.`;
  else if (v.length > max) errors[key] = `The ${key} must be at most ${max} characters.`;
  else return nullable && v.trim() === '' ? null : v;
  return undefined;
}

/**
 * Applies the given fields. A raised typhoon signal or flood level puts one
 * `calamity_alert` into every resident's inbox. Returns how many were notified.
 */
export function updateCalamity(ctx: Ctx, input: JsonObject): number {
  const errors: FieldErrors = {};
  let signal: number | undefined;
  if ('typhoon_signal' in input) {
    const v = input.typhoon_signal;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 5) {
      errors.typhoon_signal = 'The typhoon_signal must be a whole number from 0 to 5.';
    } else signal = v;
  }
  let flood: string | undefined;
  if ('flood_alert_level' in input) {
    const v = input.flood_alert_level;
    if (typeof v !== 'string' || !(FLOOD_LEVELS as readonly string[]).includes(v)) {
      errors.flood_alert_level = `The flood_alert_level must be one of ${FLOOD_LEVELS.join(', ')}.`;
    } else flood = v;
  }
  const fields: Record<string, Nullable | undefined> = {
    typhoon_name: optionalText(errors, input, 'typhoon_name', 100, true),
    title: optionalText(errors, input, 'title', 200, false),
    description: optionalText(errors, input, 'description', 2000, false),
    safety_tips: optionalText(errors, input, 'safety_tips', 4000, true),
    status: optionalText(errors, input, 'status', 50, false),
  };
  check(errors);

  return ctx.db.transaction(() => {
    const before = calamityData(ctx).calamity;
    const sets: string[] = [];
    const args: (string | number | null)[] = [];
    const put = (k: string, v: string | number | null | undefined) => {
      if (v !== undefined) { sets.push(`${k} = ?`); args.push(v); }
    };
    put('typhoon_signal', signal);
    put('flood_alert_level', flood);
    for (const [k, v] of Object.entries(fields)) put(k, v);
    put('updated_at', isoTime(ctx.now()));
    ctx.db.prepare(`UPDATE calamity SET ${sets.join(', ')} WHERE id = 1`).run(...args);
    const after = calamityData(ctx).calamity;

    const rank = (level: string) => FLOOD_LEVELS.indexOf(level as (typeof FLOOD_LEVELS)[number]);
    const signalRaised = after.typhoon_signal > before.typhoon_signal;
    const floodRaised = rank(after.flood_alert_level) > rank(before.flood_alert_level);
    if (!signalRaised && !floodRaised) return 0;
    const heads: string[] = [];
    if (signalRaised) {
      heads.push(`Typhoon Signal No. ${after.typhoon_signal}${after.typhoon_name ? ` (${after.typhoon_name})` : ''}`);
    }
    if (floodRaised) heads.push(`${after.flood_alert_level.toUpperCase()} flood alert`);
    return notifyAllResidents(ctx, {
      type: 'calamity_alert',
      title: heads.join(' and '),
      message: after.description || after.title,
      data: { typhoon_signal: after.typhoon_signal, flood_alert_level: after.flood_alert_level },
    });
  })();
}

export function updateCenter(ctx: Ctx, id: number, input: JsonObject): void {
  const errors: FieldErrors = {};
  const sets: string[] = [];
  const args: (string | number)[] = [];
  for (const key of ['capacity', 'current_occupancy'] as const) {
    if (!(key in input)) continue;
    const v = input[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 1_000_000) {
      errors[key] = `The ${key} must be a whole number from 0 to 1000000.`;
    } else { sets.push(`${key} = ?`); args.push(v); }
  }
  if ('status' in input) {
    const v = input.status;
    if (typeof v !== 'string' || !(CENTER_STATUSES as readonly string[]).includes(v)) {
      errors.status = `The status must be one of ${CENTER_STATUSES.join(', ')}.`;
    } else { sets.push('status = ?'); args.push(v); }
  }
  check(errors);
  if (!ctx.db.prepare('SELECT 1 FROM evacuation_centers WHERE id = ?').get(id)) throw notFound('Evacuation center');
  if (sets.length) ctx.db.prepare(`UPDATE evacuation_centers SET ${sets.join(', ')} WHERE id = ?`).run(...args, id);
}
