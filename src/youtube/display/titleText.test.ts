/*
 * Checks how character references in a title become the characters shown, and that a null title
 * reads "null".
 */
import { describe, expect, it } from 'vitest';
import { titleText } from './titleText';

describe('titleText', () => {
  // Decoding is a single pass: "&amp;amp;" gives "&amp;" and is not decoded again to "&".
  it.each([
    [null, 'null'],
    ['Météo du jour', 'Météo du jour'],
    ['L&#39;Invité de 8h', "L'Invité de 8h"],
    ['Sport &amp; équipes', 'Sport & équipes'],
    ['Le &quot;Grand Débat&quot;', 'Le "Grand Débat"'],
    ['&#x1F4FA; en direct', '📺 en direct'],
    ['&lt;b&gt;', '<b>'],
    // Unknown or malformed references stay as written.
    ['AT&T &unknown; &#xZZ; &#0;', 'AT&T &unknown; &#xZZ; &#0;'],
    ['&amp;amp;', '&amp;'],
  ])('%j → %j', (title, text) => {
    expect(titleText(title)).toBe(text);
  });
});
