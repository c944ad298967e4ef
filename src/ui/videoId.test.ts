import { describe, expect, it } from 'vitest';
import { videoIdOf, withoutWatchPrefix } from './videoId';

describe('videoIdOf', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // A playlist entry's URL gives its playlist id; the player then reports the bad id itself.
    ['https://www.youtube.com/playlist?list=PL0123456789abcdef', 'PL0123456789abcdef'],
    // Only the second piece counts: whatever follows a second "=" is dropped.
    ['https://www.youtube.com/watch?v=abc&t=30', 'abc&t'],
    ['watch?v=x_-Y', 'x_-Y'],
    ['https://www.youtube.com/channel/UCtivraLocalChannel00001', null],
    ['https://www.youtube.com/', null],
    ['https://www.youtube.com/watch?v=', null],
    ['', null],
    [null, null],
  ])('%s → %s', (url, expected) => {
    expect(videoIdOf(url)).toBe(expected);
  });
});

describe('withoutWatchPrefix', () => {
  const prefix = 'https://www.youtube.com/';
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // Every occurrence goes, not only the first.
    ['https://www.youtube.com/watch?v=https://www.youtube.com/watch?v=abc', 'abc'],
    // Another host's watch page is not ours: left as it is.
    ['https://m.youtube.com/watch?v=abc', 'https://m.youtube.com/watch?v=abc'],
    // The prefix alone, without "watch?v=", is not removed.
    ['https://www.youtube.com/abc', 'https://www.youtube.com/abc'],
    ['', ''],
  ])('%s → %s', (id, expected) => {
    expect(withoutWatchPrefix(id, prefix)).toBe(expected);
  });

  it('follows the configured page prefix', () => {
    expect(withoutWatchPrefix('http://127.0.0.1:9/watch?v=abc', 'http://127.0.0.1:9/')).toBe('abc');
  });
});
