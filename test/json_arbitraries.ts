import * as fc from 'fast-check';
import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../utils/json';

function jsonValues(reals: fc.Arbitrary<number>): fc.Arbitrary<JsonValue> {
  return fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      reals.map((d) => new JsonReal(d)),
      fc.string(),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 4 }),
    ),
  })).value;
}

/** JSON values as `parseJson` gives them: integers as numbers, reals (infinities included) as JsonReal. */
export const jsonWithReals: fc.Arbitrary<JsonValue> = jsonValues(fc.double());

/** The same, with finite reals only, so that every value can be written as JSON text. */
export const writableJson: fc.Arbitrary<JsonValue> = jsonValues(fc.double({ noNaN: true, noDefaultInfinity: true }));

/** Any JSON value: the library's own generator and the one with reals, half and half. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(fc.jsonValue() as fc.Arbitrary<JsonValue>, jsonWithReals);

/** Objects whose keys are mostly the decoder's own, holding any JSON value. */
export function objectWithKeys(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })), anyJson, { maxKeys: keys.length + 2 });
}

const DROP = Symbol('drop');

/** Versions of a valid payload with keys dropped, values nulled or swapped for other kinds, at any depth. */
export function mutationsOf(value: JsonValue): fc.Arbitrary<JsonValue> {
  const replaced: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.constant('x'),
    fc.integer(),
    writableJson,
    fc.constant<JsonValue>([]),
    fc.constant<JsonValue>({}),
  );
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([k, v]) =>
      fc.oneof({ weight: 4, arbitrary: mutationsOf(v) }, { weight: 1, arbitrary: fc.constant(DROP) }, { weight: 1, arbitrary: replaced }).map((m) => [k, m] as const),
    );
    return fc.tuple(...entries).map((pairs) => Object.fromEntries(pairs.filter(([, m]) => m !== DROP)) as JsonObject);
  }
  if (Array.isArray(value)) {
    return fc.tuple(...value.map(mutationsOf)).chain((items) => fc.subarray(items, { minLength: 0 }));
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: replaced });
}

/** Mutations of the payload, each handed over as an object (a mutated top level becomes {}). */
export function mutatedObjects(valid: JsonObject): fc.Arbitrary<JsonObject> {
  return mutationsOf(valid).map((m) => (isJsonObject(m) ? m : {}));
}
