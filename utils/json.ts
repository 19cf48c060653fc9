import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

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

/**
 * A JSON integer beyond what a `number` holds exactly (above 2^53 in size): kept as its
 * digits, so an id such as 9007199254740993 reads back digit for digit.
 */
export class JsonBigInteger {
  constructor(readonly digits: string) {}
  valueOf(): number {
    return Number(this.digits);
  }
  toString(): string {
    return this.digits;
  }
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | JsonReal | JsonBigInteger | JsonValue[] | JsonObject;

function parseNumber(text: string): number | JsonReal | JsonBigInteger {
  if (!isInteger(text)) return new JsonReal(Number(text));
  return isSafeNumber(text) ? Number(text) : new JsonBigInteger(text);
}

/** Reads JSON text; throws a SyntaxError on malformed input. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes JSON; a real keeps its fraction (2.0 stays "2.0"). */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, (key, v) => v, undefined, [
      { test: (v: unknown) => v instanceof JsonReal, stringify: (v: unknown) => realText((v as JsonReal).value) },
      { test: (v: unknown) => v instanceof JsonBigInteger, stringify: (v: unknown) => (v as JsonBigInteger).digits },
    ]) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonBigInteger)
  );
}

export function isJsonNumber(value: unknown): value is number | JsonReal | JsonBigInteger {
  return typeof value === 'number' || value instanceof JsonReal || value instanceof JsonBigInteger;
}

/** The numeric value of an integer or a real; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (value instanceof JsonBigInteger) return value.valueOf();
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
  if (value instanceof JsonBigInteger) return value.digits;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
