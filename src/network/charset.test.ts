/*
 * Checks how a Content-Type header selects one of three character sets and how body bytes become
 * text under it. The cases follow the path of the data: header to charset, bytes plus charset to
 * text, then both steps joined in decodeBody. Tables drive most cases, so another alias or byte
 * pattern is one more row. The one global touched is TextDecoder, which a single test replaces and
 * then restores.
 */
import { describe, expect, it, vi } from 'vitest';
import { CharsetError, charsetOf, decodeBody, decodeBytes, type Charset } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  // Written out here instead of imported, because charset.ts keeps its own map private; a name
  // dropped or remapped there cannot silently change what these rows expect.
  const registryNames: [Charset, string[]][] = [
    ['utf-8', ['utf-8', 'csutf8']],
    [
      'iso-8859-1',
      [
        'iso_8859-1:1987',
        'iso-ir-100',
        'iso_8859-1',
        'iso-8859-1',
        'latin1',
        'l1',
        'ibm819',
        'cp819',
        'csisolatin1',
      ],
    ],
    [
      'us-ascii',
      [
        'us-ascii',
        'iso-ir-6',
        'ansi_x3.4-1968',
        'ansi_x3.4-1986',
        'iso_646.irv:1991',
        'iso646-us',
        'us',
        'ibm367',
        'cp367',
        'csascii',
      ],
    ],
  ];
  // Flattens the groups into 21 rows (2 + 9 + 10) with the name first, since %s in the test title
  // prints the first column.
  const aliasCases = registryNames.flatMap(([charset, names]) =>
    names.map((name) => [name, charset] as const),
  );

  // Names with ":" are not HTTP tokens, so a sender has to quote them; quote every name to cover both.
  it.each(aliasCases)('knows the registry name %s, in any case', (name, charset) => {
    expect(charsetOf(`application/json; charset="${name}"`)).toBe(charset);
    expect(charsetOf(`application/json; charset="${name.toUpperCase()}"`)).toBe(charset);
  });

  // Rows expecting iso-8859-1 reach it by two routes: a charset parameter was read but is not in
  // the map (utf8, utf-16), or there was no parameter to read because the header is absent, has
  // none or fails to parse.
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=Utf-8', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
    ['APPLICATION/JSON; CHARSET=csUTF8', 'utf-8'],
    ['application/json', 'iso-8859-1'],
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    // Common names that are not in the registry for these three sets.
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    // Headers the strict media-type parser refuses count as naming no charset.
    ['application/json; charset=utf-8;', 'iso-8859-1'],
    ['json; charset=utf-8', 'iso-8859-1'],
    ['application/json; charset', 'iso-8859-1'],
    ['application/json; charset=utf 8', 'iso-8859-1'],
  ] as const)('%s → %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBytes', () => {
  it('reads ISO-8859-1 as one character per byte, 0x80–0x9F included (not windows-1252)', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBytes(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // Under windows-1252 these three bytes would be the euro sign, a curly quote and Ÿ; here they
    // must stay C1 control characters.
    expect(decodeBytes(bytes(0x80, 0x93, 0x9f), 'iso-8859-1')).toBe('\u0080\u0093\u009f');
  });

  it('does not hand ISO-8859-1 or US-ASCII to TextDecoder, which reads both as windows-1252 in browsers', () => {
    // Answers with the euro sign whatever it is given, so a call routed through it fails the
    // comparison. charset.ts creates its UTF-8 decoder on import, so the stub reaches only
    // decoders constructed during the calls below.
    class Windows1252Decoder {
      decode(): string {
        return '€';
      }
    }
    vi.stubGlobal('TextDecoder', Windows1252Decoder);
    try {
      expect(decodeBytes(bytes(0x80), 'iso-8859-1')).toBe('\u0080');
      expect(decodeBytes(bytes(0x41), 'us-ascii')).toBe('A');
    } finally {
      // In finally, so that a failed expectation does not leave the fake decoder in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('reads a body far longer than one chunk of codes in full and in order', () => {
    // With chunks of 0x2000 (8192) bytes this makes twelve full chunks and a last one of 1699.
    // Values run from 0x20 to 0x79, below 0x80, so US-ASCII accepts the same bytes. The pattern
    // repeats every 90 bytes, which does not divide 8192, so a lost chunk would shift the text.
    const long = Uint8Array.from({ length: 100_003 }, (_, i) => 0x20 + (i % 90));
    const text = decodeBytes(long, 'iso-8859-1');
    expect(text.length).toBe(long.length);
    expect(text.charCodeAt(99_999)).toBe(long[99_999]);
    expect(decodeBytes(long, 'us-ascii')).toBe(text);
  });

  it.each([
    ['US-ASCII', bytes(0x7b, 0x7d), 'us-ascii', '{}'],
    ['UTF-8 "é"', bytes(0xc3, 0xa9), 'utf-8', 'é'],
    ['UTF-8 "é" read as ISO-8859-1', bytes(0xc3, 0xa9), 'iso-8859-1', 'Ã©'],
    ['UTF-8 with a byte order mark', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'utf-8', '[]'],
    ['UTF-8 emoji', bytes(0xf0, 0x9f, 0x93, 0xba), 'utf-8', '📺'],
    ['empty', bytes(), 'us-ascii', ''],
  ] as const)('decodes %s', (_label, body, charset, text) => {
    expect(decodeBytes(body, charset)).toBe(text);
  });

  it.each([
    ['a byte above 127 in US-ASCII', bytes(0x41, 0xe9), 'us-ascii'],
    ['0x80 in US-ASCII', bytes(0x80), 'us-ascii'],
    ['a lone continuation byte in UTF-8', bytes(0x41, 0x80), 'utf-8'],
    ['a cut multi-byte sequence in UTF-8', bytes(0x41, 0xc3), 'utf-8'],
    ['an overlong UTF-8 sequence', bytes(0xc0, 0xaf), 'utf-8'],
    ['an encoded surrogate in UTF-8', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['ISO-8859-1 bytes read as UTF-8', bytes(0x63, 0x61, 0x66, 0xe9), 'utf-8'],
  ] as const)('refuses %s', (_label, body, charset) => {
    // Decodes twice because each toThrow needs its own call: first the error's name and charset
    // are matched, then its class.
    expect(() => decodeBytes(body, charset)).toThrow(
      expect.objectContaining({ name: 'CharsetError', charset }),
    );
    expect(() => decodeBytes(body, charset)).toThrow(CharsetError);
  });
});

describe('decodeBody', () => {
  it.each([
    [{ 'content-type': 'application/json; charset=UTF-8' }, 'é'],
    [{ 'content-type': 'application/json' }, 'Ã©'],
    [{}, 'Ã©'],
  ])('picks the character set from the lower-case content-type header %o', (headers, text) => {
    expect(decodeBody({ headers, body: bytes(0xc3, 0xa9) })).toBe(text);
  });

  // findIndex stops at the first offending byte, so the message names 0xc3 at offset 0 and not the
  // 0xa9 after it.
  it('fails on a US-ASCII answer holding a byte above 127', () => {
    expect(() =>
      decodeBody({ headers: { 'content-type': 'text/plain; charset=us-ascii' }, body: bytes(0xc3, 0xa9) }),
    ).toThrow(/not US-ASCII: byte 0xc3 at offset 0/);
  });
});
