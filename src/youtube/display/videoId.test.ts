import { describe, expect, it } from 'vitest';
import { videoIdOf, withoutWatchPrefix } from './videoId';

describe('videoIdOf', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch?v=x_-Y0123456', 'x_-Y0123456'],
    // Only the second piece counts, and it must be of YouTube's id form: 11 of A-Z a-z 0-9 - _.
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ=x', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=abc&t=30', null],
    ['https://www.youtube.com/watch?v=abc&list=PLx#frag', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQQ', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc%51', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc\n', null],
    // A playlist entry's URL gives a playlist id, which is not a video id.
    ['https://www.youtube.com/playlist?list=PL0123456789abcdef', null],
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
