import { isInteger, parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent (17.0, 2.5, 1e3).
 * Integers are read as plain `number`, so `typeof v === 'number'` means "integer"
 * and a `JsonReal` means "real": the two stay apart, as the service writes them.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;

function parseNumber(text: string): number | JsonReal {
  return isInteger(text) ? Number(text) : new JsonReal(Number(text));
}

/** Reads JSON text; throws a SyntaxError on malformed input. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON; a real keeps its fraction (2.0 stays "2.0"). */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (_key, v) => v, undefined, [
      { test: (v: unknown) => v instanceof JsonReal, stringify: (v: unknown) => realText((v as JsonReal).value) },
    ]) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

export function isJsonNumber(value: unknown): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** The numeric value of an integer or a real; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

/** Shortest decimal that reads back as the same value, with at least one digit after the point. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : n < 0 ? '-Infinity' : 'NaN';
  const s = String(n);
  if (/[.eE]/.test(s)) {
    // 1e+21 -> 1.0e+21, 1e-7 -> 1.0e-7: keep a digit after the point
    return s.includes('.') ? s : s.replace(/^(-?\d+)(e)/i, '$1.0$2');
  }
  return `${s}.0`;
}

/** The text form of a JSON value, as it appears inside user-facing messages. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
