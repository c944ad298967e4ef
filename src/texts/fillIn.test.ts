import { describe, expect, it } from 'vitest';
import { fillIn } from './fillIn';

describe('fillIn', () => {
  it.each([
    ['Lire {title}', { title: 'Le journal' }, 'Lire Le journal'],
    ['{a} et {b}', { a: '1', b: '2' }, '1 et 2'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    // A value is taken as it is: no replacement pattern, no place of its own filled in again.
    ['Lire {title}', { title: '$& {title} $1' }, 'Lire $& {title} $1'],
    // A place without a value, or one named after an inherited member, stays as written.
    ['Lire {title}', {}, 'Lire {title}'],
    ['Lire {toString}', {}, 'Lire {toString}'],
    ['Sans place', { title: 'x' }, 'Sans place'],
  ])('%j with %j gives %j', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled);
  });
});
