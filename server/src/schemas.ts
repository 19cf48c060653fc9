/**
 * Route schemas for Fastify's own validation, with the texts the app shows.
 * Each field carries its JSON schema and the message for a refusal: one text, or one per
 * schema keyword (with `default` for the rest). A failure answers 422 in the common shape,
 * one text per field, in the order the fields are declared.
 */
import type { FastifySchema, FastifySchemaValidationError, RouteShorthandOptions } from 'fastify';
import { HttpError, invalid, type FieldErrors } from './http.ts';

type JsonSchema = Record<string, unknown>;
type SchemaPart = 'body' | 'querystring' | 'params' | 'headers';

export interface Field {
  schema: JsonSchema;
  message: string | ({ default: string } & Record<string, string>);
  /** The key of its text in `errors` when it differs from the property (a header's written name). */
  as?: string;
}

export interface PartSchema {
  fields: Record<string, Field>;
  required?: string[];
  /** Further object-level keywords, such as an if/then/else between fields. */
  also?: JsonSchema;
}

/** The validator's log, without its notice that the `unicode` option is deprecated (it still works). */
const quietAboutUnicode = {
  log: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => {
    if (!String(args[0]).includes('option unicode')) console.warn(...args);
  },
  error: (...args: unknown[]) => console.error(...args),
};

/**
 * Options for the framework's validator: no type coercion, every failing field reported
 * (bodies are small and the schemas hold no arrays), lengths in UTF-16 units as the rules
 * count them, and body schemas without a root `type` (see `objectSchema`).
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: false, allErrors: true, unicode: false, strictTypes: false, logger: quietAboutUnicode },
};

/** Text as the rules read it: a string, or a number taken as its decimal text. */
export const TEXT = { type: ['string', 'number'] } as const;
export const NULLABLE_TEXT = { type: ['string', 'number', 'null'] } as const;

/** A whole number from 1 to `max` written in decimal digits (an empty value means the default). */
export function wholeNumberText(key: string, max: number): Field {
  const digits = String(max).length;
  // 1 to max: fewer digits than max, any leading zeros, or max itself.
  const pattern = `^(0*([1-9]\\d{0,${digits - 2}}|${max}))?$`;
  return { schema: { type: 'string', maxLength: 9, pattern }, message: `The ${key} must be a whole number from 1 to ${max}.` };
}

function objectSchema(part: PartSchema): JsonSchema {
  const properties = Object.fromEntries(Object.entries(part.fields).map(([k, f]) => [k, f.schema]));
  // No `type: object`: a body that is not an object is read as an empty one, as before.
  return { properties, ...(part.required ? { required: part.required } : {}), ...part.also };
}

function fieldOf(e: FastifySchemaValidationError): string | undefined {
  if (e.keyword === 'required') return (e.params as { missingProperty?: string }).missingProperty;
  const first = e.instancePath.split('/')[1];
  return first === undefined || first === '' ? undefined : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function messageFor(field: Field, keyword: string): string {
  return typeof field.message === 'string' ? field.message : (field.message[keyword] ?? field.message.default);
}

/**
 * Route options that declare the given parts. `refusals` replaces the field texts of a
 * part by one answer (an unknown id in the path is a 404, not a 422).
 */
export function validated(
  parts: Partial<Record<SchemaPart, PartSchema>>,
  refusals: Partial<Record<SchemaPart, () => HttpError>> = {},
): Pick<RouteShorthandOptions, 'schema' | 'schemaErrorFormatter'> {
  const schema: FastifySchema = {};
  for (const [name, part] of Object.entries(parts) as [SchemaPart, PartSchema][]) schema[name] = objectSchema(part);
  return {
    schema,
    schemaErrorFormatter: (errors, dataVar) => {
      const part = dataVar as SchemaPart;
      const refusal = refusals[part];
      if (refusal) return refusal();
      const fields = parts[part]?.fields ?? {};
      const found: FieldErrors = {};
      for (const e of errors) {
        const name = fieldOf(e);
        const field = name === undefined ? undefined : fields[name];
        if (name !== undefined && field && found[name] === undefined) found[name] = messageFor(field, e.keyword);
      }
      const ordered: FieldErrors = {};
      for (const [name, field] of Object.entries(fields)) if (found[name] !== undefined) ordered[field.as ?? name] = found[name];
      return Object.keys(ordered).length ? invalid(ordered) : new HttpError(400, 'The request is malformed.');
    },
  };
}
