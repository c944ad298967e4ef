const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The text a screen shows for a record's title. A missing title reads "null", as the records
 * carry it. YouTube's search answers HTML-escape their titles ("L&#39;été"); the viewer reads the
 * characters themselves, so character references are turned back into text here, at display time,
 * and the records keep what the API sent.
 */
export function titleText(title: string | null | undefined): string {
  if (title === null || title === undefined) return 'null';
  return title.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/**
 * A title as the player screens show it: character references that YouTube's search answers
 * carry ("L&#39;Invité") read as the characters; a missing title shows nothing.
 */
export function shownTitle(title: string | null): string {
  return title === null ? '' : titleText(title);
}
