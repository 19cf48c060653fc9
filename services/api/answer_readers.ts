import { isJsonObject, type JsonObject } from '../../utils/json';

export const present = (value: unknown) => value !== null && value !== undefined;

/** `value` when it is a JSON object, else `fallback`. */
export const objectOr = (value: unknown, fallback: JsonObject): JsonObject => (isJsonObject(value) ? value : fallback);
