/*
 * Checks what the typed JSON reads return or throw for a small fixture, down to the exact message
 * text. The main table holds each read as a function, and outcome turns its return or its throw
 * into plain data, so one toEqual serves both kinds of case. The error class is supplied by the
 * test, which lets a shape failure be told apart from an accidental error inside a read. The
 * remaining tests cover the error maker, the type names used in messages and the own-member rule.
 */
import { describe, expect, it } from 'vitest';
import { jsonTypeOf, JsonReader, member, type JsonObject } from './jsonRead';

class ShapeError extends Error {}
/**
 * The reader keeps nothing but its error maker, so one instance can serve every row of the table.
 */
const read = new JsonReader((message) => new ShapeError(message));

/**
 * There is no key x: rows that read x take the missing path, while n holds an explicit null.
 * Optional reads give null for both, but messages keep them apart as "missing" and "null".
 */
const doc: JsonObject = {
  o: { a: 1 },
  t: 'x',
  n: null,
  i: 3,
  f: 1.5,
  s: '3',
  l: ['a', 'b'],
  arr: [],
};

type Outcome = { value: unknown } | { error: string };

/**
 * Inside this function the parameter hides the JsonReader that is also called read.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    // Only the message survives into the outcome, so the class has to be checked here. A TypeError
    // from a faulty read would fail the test at this point.
    expect(error).toBeInstanceOf(ShapeError);
    return { error: (error as Error).message };
  }
}

describe('JsonReader', () => {
  // The reads are wrapped in functions because a throw while the table is being built would break
  // the whole suite. For the fraction, 1.5 passes typeof but fails Number.isInteger, hence "a
  // whole number, not a number". For the array of 2 items, index 1 is the last that passes and
  // index 2 throws.
  it.each<[string, () => unknown, Outcome]>([
    ['an object', () => read.requiredObject(doc, 'o', 'p'), { value: { a: 1 } }],
    [
      'an object that is missing',
      () => read.requiredObject(doc, 'x', 'p'),
      { error: 'p.x must be an object, not missing' },
    ],
    [
      'an object that is an array',
      () => read.asObject([], 'p'),
      { error: 'p must be an object, not an array' },
    ],
    ['an optional object that is null', () => read.optionalObject(doc, 'n', 'p'), { value: null }],
    ['an optional object that is missing', () => read.optionalObject(doc, 'x', 'p'), { value: null }],
    [
      'an optional object that is an array',
      () => read.optionalObject(doc, 'arr', 'p'),
      { error: 'p.arr must be an object, not an array' },
    ],
    ['optional text', () => read.optionalText(doc, 't', 'p'), { value: 'x' }],
    ['optional text that is null', () => read.optionalText(doc, 'n', 'p'), { value: null }],
    ['optional text that is missing', () => read.optionalText(doc, 'x', 'p'), { value: null }],
    [
      'optional text that is a number',
      () => read.asOptionalText(3, 'p'),
      { error: 'p must be text, not a number' },
    ],
    [
      'required text that is null',
      () => read.requiredText(doc, 'n', 'p'),
      { error: 'p.n must be text, not null' },
    ],
    [
      'required text that is a boolean',
      () => read.requiredText({ b: true }, 'b', 'p'),
      { error: 'p.b must be text, not a boolean' },
    ],
    ['a whole number', () => read.requiredInteger(doc, 'i', 'p'), { value: 3 }],
    [
      'a fraction',
      () => read.requiredInteger(doc, 'f', 'p'),
      { error: 'p.f must be a whole number, not a number' },
    ],
    [
      'a number as text',
      () => read.requiredInteger(doc, 's', 'p'),
      { error: 'p.s must be a whole number, not a string' },
    ],
    [
      'a missing number',
      () => read.requiredInteger(doc, 'x', 'p'),
      { error: 'p.x must be a whole number, not missing' },
    ],
    ['the last element', () => read.elementAt(doc, 'l', 1, 'p'), { value: 'b' }],
    [
      'an element past the end',
      () => read.elementAt(doc, 'l', 2, 'p'),
      { error: 'p.l holds 2 items, item 2 is needed' },
    ],
    [
      'an element of a missing array',
      () => read.elementAt(doc, 'x', 0, 'p'),
      { error: 'p.x must be an array (item 0 is needed), not missing' },
    ],
    [
      'an element of an object',
      () => read.elementAt(doc, 'o', 2, 'p'),
      { error: 'p.o must be an array (item 2 is needed), not an object' },
    ],
  ])('%s', (_label, run, expected) => {
    expect(outcome(run)).toEqual(expected);
  });

  it('throws the error its maker made, with the message it was given', () => {
    // The extra kind field shows that the very object the maker built is thrown, not a new error
    // around its message.
    class OtherError extends Error {
      constructor(
        readonly kind: string,
        message: string,
      ) {
        super(message);
      }
    }
    const other = new JsonReader((message) => new OtherError('shape', message));
    expect(() => other.fail('why')).toThrow(OtherError);
    expect(() => other.expect(1, Array.isArray, 'The list', 'a list')).toThrow(
      expect.objectContaining({ kind: 'shape', message: 'The list must be a list, not a number' }),
    );
  });

  // typeof gives 'object' for null and arrays alike, so these rows hold jsonTypeOf to testing both
  // before it falls back to typeof.
  it.each([
    [undefined, 'missing'],
    [null, 'null'],
    [[], 'an array'],
    [{}, 'an object'],
    ['', 'a string'],
    [0, 'a number'],
    [false, 'a boolean'],
  ])('names the JSON type of %j as %s', (value, name) => {
    expect(jsonTypeOf(value)).toBe(name);
  });

  it('reads only own members, never inherited ones', () => {
    const parsed = JSON.parse('{"a": 1}') as JsonObject;
    expect(member(parsed, 'a')).toBe(1);
    // A plain index would return the function inherited from Object.prototype here.
    expect(member(parsed, 'toString')).toBeUndefined();
    expect(member(parsed, '__proto__')).toBeUndefined();
  });
});
