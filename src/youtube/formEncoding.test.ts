/*
 * Fixes the exact bytes that the query encoders write, then the way formQuery joins names and
 * values. The expected texts are literal because the rules differ from URLSearchParams and
 * encodeURIComponent, for instance on "*" and "~".
 */
import { describe, expect, it } from 'vitest';
import { formComponent, formQuery, urlComponent } from './formEncoding';

describe('formComponent and urlComponent', () => {
  // The two encodings differ only for a space. "%" is encoded like other reserved characters, so
  // "%41" becomes "%2541": text that is already encoded gets encoded a second time.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b', 'a%20b'],
    ['é', '%C3%A9', '%C3%A9'],
    ['a,b', 'a%2Cb', 'a%2Cb'],
    ['&=?#/+', '%26%3D%3F%23%2F%2B', '%26%3D%3F%23%2F%2B'],
    ["*!'()", '%2A%21%27%28%29', '%2A%21%27%28%29'],
    ['%41', '%2541', '%2541'],
    ['📺', '%F0%9F%93%BA', '%F0%9F%93%BA'],
    ['\n\u0000', '%0A%00', '%0A%00'],
    // A lone surrogate cannot be UTF-8: it goes out as U+FFFD instead of throwing.
    ['\ud800', '%EF%BF%BD', '%EF%BF%BD'],
    ['', '', ''],
  ])('%j → form %s, url %s', (text, form, url) => {
    expect(formComponent(text)).toBe(form);
    expect(urlComponent(text)).toBe(url);
  });

  it('round-trips through the URL parser unchanged', () => {
    const text = 'Émission spéciale, 1/2 & plus ~*';
    // Each form needs its own decoder: URLSearchParams reads "+" as a space, while
    // decodeURIComponent would leave it as "+".
    expect(new URLSearchParams(`q=${formComponent(text)}`).get('q')).toBe(text);
    expect(decodeURIComponent(urlComponent(text))).toBe(text);
  });
});

describe('formQuery', () => {
  // Null and the empty string both drop the "=", but "0" is an ordinary value and gives "n=0".
  // Pairs are neither sorted nor merged.
  it.each<[string, [string, string | null][], string]>([
    [
      'keeps the order given',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
      'z=1&a=2&m=3',
    ],
    [
      'writes a parameter with an empty value as its name alone',
      [
        ['part', 'x'],
        ['id', ''],
        ['n', '0'],
      ],
      'part=x&id&n=0',
    ],
    ['writes a parameter with no value as its name alone', [['id', null]], 'id'],
    ['encodes names too', [['a b', 'c d']], 'a+b=c+d'],
    [
      'repeats a name given twice',
      [
        ['k', '1'],
        ['k', '2'],
      ],
      'k=1&k=2',
    ],
    ['is empty for no parameters', [], ''],
  ])('%s', (_label, parameters, query) => {
    expect(formQuery(parameters)).toBe(query);
  });
});
