/*
 * Checks which hosts the predicate built by thumbnailCorsHosts accepts, with and without a local
 * channel.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailCorsHosts } from './thumbnailCache';

describe('thumbnailCorsHosts', () => {
  it.each<[string, string | null, boolean]>([
    // [host, the local channel's host in this build, asked in CORS mode and cached]
    ['i.ytimg.com', null, true],
    ['i9.ytimg.com', null, true],
    ['i10.ytimg.com', null, false],
    ['evil.i.ytimg.com.example', null, false],
    ['ytimg.com', null, false],
    ['127.0.0.1:8787', null, false],
    ['127.0.0.1:8787', '127.0.0.1:8787', true],
    ['127.0.0.1:9999', '127.0.0.1:8787', false],
    ['thumbs.example', '127.0.0.1:8787', false],
  ])('%s (local channel %s) → %s', (host, localChannel, cached) => {
    // The local host is compared whole, so another port fails; the YouTube pattern takes at most
    // one digit after the i, so i10 fails.
    expect(thumbnailCorsHosts(localChannel)(host)).toBe(cached);
  });
});
