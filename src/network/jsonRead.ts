export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonArray(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

/** Text, or the absence of a value (a missing member or JSON null). */
export function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** The JSON type of a value as a message names it: "null", "an array", "a number", "missing"... */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A member of a decoded object; only own members count (JSON.parse makes every key an own one). */
export function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Typed reads of decoded JSON, shared by the channel feed and the YouTube records. Each read names
 * the member it looks at, so a failure says where the document went wrong ("items[3].id.kind must
 * be text, not a number"). Missing members and JSON null read as null wherever a member may be
 * empty. A member of another JSON type throws the error its JsonReader was made with, which fails
 * the whole document: each data source keeps its own error type.
 */
export class JsonReader {
  /** `shapeError` makes the error thrown for a document of the wrong shape, from its message. */
  constructor(private readonly shapeError: (message: string) => Error) {}

  /** Throws the shape error with this message. */
  fail(message: string): never {
    throw this.shapeError(message);
  }

  /** The value when `is` accepts it; otherwise throws "<path> must be <expected>, not <its type>". */
  expect<T>(value: unknown, is: (value: unknown) => value is T, path: string, expected: string): T {
    if (!is(value)) this.fail(`${path} must be ${expected}, not ${jsonTypeOf(value)}`);
    return value;
  }

  /** The value itself as an object; missing, null or another type throws. */
  asObject(value: unknown, path: string): JsonObject {
    return this.expect(value, isJsonObject, path, 'an object');
  }

  /** A member that must be an object. */
  requiredObject(object: JsonObject, key: string, path: string): JsonObject {
    return this.asObject(member(object, key), `${path}.${key}`);
  }

  /** A member that is an object, or null when it is missing or null. */
  optionalObject(object: JsonObject, key: string, path: string): JsonObject | null {
    const value = member(object, key);
    if (value === undefined || value === null) return null;
    return this.asObject(value, `${path}.${key}`);
  }

  /** A value that is text, or null when it is missing or null. */
  asOptionalText(value: unknown, path: string): string | null {
    return this.expect(value, isOptionalText, path, 'text') ?? null;
  }

  /** A member that is text, or null when it is missing or null. */
  optionalText(object: JsonObject, key: string, path: string): string | null {
    return this.asOptionalText(member(object, key), `${path}.${key}`);
  }

  /** A member that must be text. */
  requiredText(object: JsonObject, key: string, path: string): string {
    return this.expect(member(object, key), isText, `${path}.${key}`, 'text');
  }

  /** A member that must be a whole number. */
  requiredInteger(object: JsonObject, key: string, path: string): number {
    return this.expect(member(object, key), isInteger, `${path}.${key}`, 'a whole number');
  }

  /** Element `index` of the array under `key`; an array too short for it throws, as any read past its end. */
  elementAt(object: JsonObject, key: string, index: number, path: string): unknown {
    const list = this.expect(
      member(object, key),
      isJsonArray,
      `${path}.${key}`,
      `an array (item ${index} is needed)`,
    );
    if (index >= list.length) this.fail(`${path}.${key} holds ${list.length} items, item ${index} is needed`);
    return list[index];
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
