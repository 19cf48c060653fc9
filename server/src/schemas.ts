/**
 * Route schemas for Fastify's own validation, with the texts the app shows.
 * Each field carries its JSON schema and the message for a refusal: one text, or one per
 * schema keyword (with `default` for the rest). A failure answers 422 in the common shape,
 * one text per field, in the order the fields are declared.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import { HttpError, invalid, type FieldErrors } from './http.ts';

type JsonSchema = Record<string, unknown>;
type SchemaPart = 'body' | 'querystring' | 'params' | 'headers';

/**
 * A field's schema: a TypeBox schema, so the handlers read the type it checks. Fields that
 * take more than one JSON type are written as the plain JSON schema with its type
 * (`Type.Unsafe`), which the validator reports exactly as before.
 */
export interface Field<S extends TSchema = TSchema> {
  schema: S;
  message: string | ({ default: string } & Record<string, string>);
  /** The key of its text in `errors` when it differs from the property (a header's written name). */
  as?: string;
}

export interface PartSchema {
  fields: Record<string, Field>;
  required?: readonly string[];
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
export const TEXT = Type.Unsafe<string | number>({ type: ['string', 'number'] });
export const NULLABLE_TEXT = Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] });

/** Any JSON value: the field's checks are made across fields (an if/then/else of the part). */
export const ANY_VALUE = Type.Unknown();

/** A text that is one of `values`. */
export function oneOf<const V extends string>(values: readonly V[]) {
  return Type.Unsafe<V>({ type: 'string', enum: values });
}

/** A whole number from 1 to `max` written in decimal digits (an empty value means the default). */
export function wholeNumberText(key: string, max: number): Field<ReturnType<typeof Type.String>> {
  const digits = String(max).length;
  // 1 to max: fewer digits than max, any leading zeros, or max itself.
  const pattern = `^(0*([1-9]\\d{0,${digits - 2}}|${max}))?$`;
  return { schema: Type.String({ maxLength: 9, pattern }), message: `The ${key} must be a whole number from 1 to ${max}.` };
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

type Parts = Partial<Record<SchemaPart, PartSchema>>;

/** What a part's fields hold once checked; a path's own parameters are always there. */
type Checked<P extends PartSchema, Whole extends boolean> = Whole extends true
  ? { [K in keyof P['fields']]: Static<P['fields'][K]['schema']> }
  : { [K in keyof P['fields']]?: Static<P['fields'][K]['schema']> };

/**
 * The declared parts' schemas, each typed by its fields for the TypeBox type provider.
 * A body's fields are all optional to the handlers: a body that is no object passes (see
 * `objectSchema`) and reads as an empty one (`bodyFields`).
 */
type RouteSchema<P extends Parts> = {
  [K in keyof P & SchemaPart]: P[K] extends PartSchema ? TUnsafe<Checked<P[K], K extends 'params' ? true : false>> : never;
};

/**
 * Route options that declare the given parts. `refusals` replaces the field texts of a
 * part by one answer (an unknown id in the path is a 404, not a 422).
 */
export function validated<const P extends Parts>(
  parts: P,
  refusals: Partial<Record<SchemaPart, () => HttpError>> = {},
): { schema: RouteSchema<P>; schemaErrorFormatter: (errors: FastifySchemaValidationError[], dataVar: string) => Error } {
  const schema: Partial<Record<SchemaPart, TSchema>> = {};
  for (const [name, part] of Object.entries(parts) as [SchemaPart, PartSchema][]) schema[name] = Type.Unsafe(objectSchema(part));
  return {
    schema: schema as RouteSchema<P>,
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

/** A checked body's fields; a body that is no object (which the schemas let through) has none. */
export function bodyFields<T>(body: T): Partial<T> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {};
}
