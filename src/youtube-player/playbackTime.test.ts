import { describe, expect, it } from 'vitest';
import { playbackTime } from './playbackTime';

describe('playbackTime', () => {
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [253, '4:13'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%f s → %s', (seconds, text) => {
    expect(playbackTime(seconds)).toBe(text);
  });
});
