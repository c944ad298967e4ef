import { parse as parseMediaType } from 'content-type';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Media type of an answer without a Content-Type header; it carries no charset. */
export const DEFAULT_MEDIA_TYPE = 'application/octet-stream';

/** The character set used when the answer names none, or one we do not know. */
export const DEFAULT_CHARSET: Charset = 'iso-8859-1';

// Names and aliases from the IANA registry, in lower case (they are matched without case).
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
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
  ].map((name) => [name, 'us-ascii'] as const),
]);

export class CharsetError extends Error {
  constructor(
    readonly charset: Charset,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CharsetError';
  }
}

/** Lower case for ASCII letters only: charset names are ASCII, and "ignoring case" means ASCII case. */
function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** The charset a registry name or alias stands for, or undefined for a name we do not know. */
export function charsetForName(name: string): Charset | undefined {
  return CHARSET_NAMES.get(asciiLowerCase(name));
}

/**
 * The character set named by a Content-Type header value (undefined: no header).
 *
 * The header is parsed strictly as a media type (the content-type package). A header that does
 * not parse (a bare word, a stray ";", an unquoted value with spaces) is read as if it had no
 * charset parameter, so it gets ISO-8859-1 like any answer that names no charset.
 */
export function charsetOf(contentType: string | undefined): Charset {
  let parameter: string | undefined;
  try {
    parameter = parseMediaType(contentType ?? DEFAULT_MEDIA_TYPE).parameters['charset'];
  } catch {
    parameter = undefined;
  }
  return (parameter === undefined ? undefined : charsetForName(parameter)) ?? DEFAULT_CHARSET;
}

// String.fromCharCode takes its codes as arguments; a few thousand at a time stays far below any
// engine's argument limit.
const CHUNK = 0x2000;

/** ISO-8859-1: every byte is the character with the same code (0x80–0x9F included), so it cannot fail. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

// The WHATWG TextDecoder takes "iso-8859-1", "latin1" and "us-ascii" all for windows-1252, which
// turns 0x80–0x9F into curly quotes, the euro sign and so on, and accepts bytes above 127 as
// "ASCII": it decodes UTF-8 only, and the other two are decoded by hand.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** Decodes bytes in the given character set; throws CharsetError on bytes that set cannot hold. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8Decoder.decode(bytes);
      } catch (cause) {
        throw new CharsetError(charset, 'The body is not valid UTF-8', { cause });
      }
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset !== -1) {
        throw new CharsetError(
          charset,
          `The body is not US-ASCII: byte 0x${bytes[offset]!.toString(16)} at offset ${offset}`,
        );
      }
      return latin1(bytes);
    }
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

/**
 * The body of an answer as text, in the character set its Content-Type names (header names in
 * lower case). Only three character sets are understood: UTF-8, ISO-8859-1 and US-ASCII, each
 * under every name and alias the IANA character-set registry lists for it. Anything else, or no
 * charset at all, reads as ISO-8859-1. Decoding is strict: malformed UTF-8 and any byte above 127
 * in US-ASCII throw CharsetError, never give replacement characters.
 */
export function decodeBody(response: {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}): string {
  return decodeBytes(response.body, charsetOf(response.headers['content-type']));
}
