// Typed reads of decoded JSON for the YouTube records. Each read names the member it looks at, so
// a failure says where the answer went wrong ("items[3].id.kind must be text, not a number").
// Missing members and JSON null read as null wherever a member may be empty; a member of another
// JSON type throws YoutubeError 'shape', which fails the whole answer.
import { YoutubeError } from './errors';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function shapeError(path: string, expected: string, value: unknown): YoutubeError {
  return new YoutubeError('shape', `${path} must be ${expected}, not ${jsonTypeOf(value)}`);
}

/** A member of a decoded object; only own members count (JSON.parse makes every key an own one). */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The value itself as an object; missing, null or another type throws. */
export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw shapeError(path, 'an object', value);
  return value;
}

/** A member that must be an object. */
export function requiredObject(object: JsonObject, key: string, path: string): JsonObject {
  return asObject(member(object, key), `${path}.${key}`);
}

/** A member that is an object, or null when it is missing or null. */
export function optionalObject(object: JsonObject, key: string, path: string): JsonObject | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  return asObject(value, `${path}.${key}`);
}

/** A value that is text, or null when it is missing or null. */
export function asOptionalText(value: unknown, path: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw shapeError(path, 'text', value);
  return value;
}

/** A member that is text, or null when it is missing or null. */
export function optionalText(object: JsonObject, key: string, path: string): string | null {
  return asOptionalText(member(object, key), `${path}.${key}`);
}

/** A member that must be text. */
export function requiredText(object: JsonObject, key: string, path: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw shapeError(`${path}.${key}`, 'text', value);
  return value;
}

/** A member that must be a whole number. */
export function requiredInteger(object: JsonObject, key: string, path: string): number {
  const value = member(object, key);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw shapeError(`${path}.${key}`, 'a whole number', value);
  return value;
}

/** Element `index` of the array under `key`; an array too short for it throws, as any read past its end. */
export function elementAt(object: JsonObject, key: string, index: number, path: string): unknown {
  const list = member(object, key);
  if (!Array.isArray(list)) throw shapeError(`${path}.${key}`, `an array (item ${index} is needed)`, list);
  if (index >= list.length) {
    throw new YoutubeError('shape', `${path}.${key} holds ${list.length} items, item ${index} is needed`);
  }
  return list[index];
}
