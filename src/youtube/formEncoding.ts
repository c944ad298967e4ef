// URLSearchParams is not used: it keeps "*" and encodes "~", and the API requests keep "~" and
// encode "*". TextEncoder writes a lone surrogate as U+FFFD instead of throwing as
// encodeURIComponent would, so no text makes the encoding fail.
const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20 && spaceAsPlus) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/**
 * A name or value as an HTML form component: letters, digits and "-", ".", "_", "~" stay as they
 * are; a space becomes "+"; every other character is percent-encoded as its UTF-8 bytes
 * (upper-case hex).
 */
export function formComponent(text: string): string {
  return percentEncode(text, true);
}

/** A URL component: like a form component, but a space is "%20". */
export function urlComponent(text: string): string {
  return percentEncode(text, false);
}

/** An ordered list of query parameters; a null or empty value writes the name alone. */
export type QueryParameters = readonly (readonly [string, string | null])[];

/** The query text ("a=1&b&c=x+y"), in the order given, without the leading "?". */
export function formQuery(parameters: QueryParameters): string {
  return parameters
    .map(([name, value]) =>
      value === null || value === '' ? formComponent(name) : `${formComponent(name)}=${formComponent(value)}`,
    )
    .join('&');
}
