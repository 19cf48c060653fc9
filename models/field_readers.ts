import { isJsonNumber, numberOf, textForm } from '../utils/json';

/**
 * Small readers shared by the record decoders. "Absent" means a missing key or JSON null.
 */

export const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isJsonNumber(value)) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A type error naming the key and what was found there. */
export function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

/** The value's text form, or `fallback` when absent. */
export function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return isAbsent(value) ? fallback : textForm(value);
}

/** A value that must be JSON text; absent gives `fallback`, any other kind is a type error. */
export function strictTextOr<T extends string | null>(value: unknown, key: string, fallback: T): string | T {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** A decimal integer text (optional sign, blanks around it ignored) in the 64-bit range; else null. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const big = BigInt(t);
  return big > INT64_MAX || big < INT64_MIN ? null : Number(big);
}

/** A decimal number text (blanks around it ignored), finite; else null. */
export function parseDecimalReal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** True for a JSON integer (a `number` holding a whole value). */
export const isJsonInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** An integer id: an integer as it is, anything else by its text form; 0 when that fails. */
export function lenientId(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (isJsonInteger(value)) return value;
  return parseDecimalInt(textForm(value)) ?? 0;
}

/** A JSON number truncated toward zero; absent gives null; any other kind is a type error. */
export function strictIntOrNull(value: unknown, key: string): number | null {
  if (isAbsent(value)) return null;
  const n = numberOf(value);
  if (n === undefined || !Number.isFinite(n)) throw wrongKind(key, 'a number', value);
  return Math.trunc(n);
}

/** A JSON number as a real; absent gives null; any other kind is a type error. */
export function strictRealOrNull(value: unknown, key: string): number | null {
  if (isAbsent(value)) return null;
  const n = numberOf(value);
  if (n === undefined) throw wrongKind(key, 'a number', value);
  return n;
}

/** Java-style text hash: stable across runs, used where records hash by a text key. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}
