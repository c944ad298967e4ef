/*
 * Checks the two gates for URLs that arrive in answers, one for pictures and one for the live
 * stream. Both parse the text without a base, so a relative path is refused, but they report
 * differently: a picture URL comes back unchanged or as null, a stream URL as a result carrying a
 * reason. Plain http hangs on the build's rule and a loopback host for pictures, and on the page's
 * own protocol for the stream.
 */
import { describe, expect, it } from 'vitest';
import { checkStreamUrl, shownPictureUrl } from './remoteUrls';

describe('shownPictureUrl', () => {
  const release = { loopbackHttp: false };
  const local = { loopbackHttp: true };
  // The two expected columns differ only in the loopback http rows; for the rest the rule must
  // change nothing.
  it.each<[string, unknown, string | null, string | null]>([
    // [what, url, in a release build, in a build against the local channel]
    [
      'https',
      'https://i.ytimg.com/vi/abc/mqdefault.jpg',
      'https://i.ytimg.com/vi/abc/mqdefault.jpg',
      'https://i.ytimg.com/vi/abc/mqdefault.jpg',
    ],
    [
      'http on 127.0.0.1',
      'http://127.0.0.1:8787/thumbs/a/medium.png',
      null,
      'http://127.0.0.1:8787/thumbs/a/medium.png',
    ],
    ['http on localhost', 'http://localhost:8787/t.png', null, 'http://localhost:8787/t.png'],
    ['http on [::1]', 'http://[::1]:8787/t.png', null, 'http://[::1]:8787/t.png'],
    ['http on the network', 'http://i.ytimg.com/vi/abc/mqdefault.jpg', null, null],
    ['http on a host named like loopback', 'http://127.0.0.1.example/t.png', null, null],
    ['a data: SVG', 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>', null, null],
    ['a blob: URL', 'blob:https://app.example/1234', null, null],
    ['javascript:', 'javascript:alert(1)', null, null],
    ['a relative path', '/thumbs/a/medium.png', null, null],
    ['a protocol-relative URL', '//i.ytimg.com/vi/abc/mqdefault.jpg', null, null],
    ['ftp', 'ftp://i.example/t.png', null, null],
    ['empty text', '', null, null],
    ['null', null, null, null],
    ['a number', 7, null, null],
  ])('%s', (_label, url, inRelease, againstLocal) => {
    // The cast lets the number row past the type checker, so the typeof test at run time is what
    // turns it away.
    expect(shownPictureUrl(url as string | null, release)).toBe(inRelease);
    // The host is compared without its port, so 8787 plays no part, while 127.0.0.1.example parses
    // as a different host and is refused.
    expect(shownPictureUrl(url as string | null, local)).toBe(againstLocal);
  });
});

describe('checkStreamUrl', () => {
  const HTTPS = 'https://live.example/master.m3u8';
  const HTTP = 'http://127.0.0.1:8787/live/master.m3u8';
  // A blob: URL has its own protocol even with an http origin inside it, and the text "null" has
  // no scheme, so it fails to parse.
  it.each<[string, string | null, string, string | null]>([
    // [what, url, page protocol, why it is refused (null: played)]
    ['https on an https page', HTTPS, 'https:', null],
    ['https on an http page', HTTPS, 'http:', null],
    ['http on an http page', HTTP, 'http:', null],
    ['http on an https page', HTTP, 'https:', 'mixed content'],
    ['no URL', null, 'https:', 'no stream URL'],
    ['empty text', '', 'http:', 'no stream URL'],
    ['a relative path', '/live/master.m3u8', 'http:', 'not an absolute URL'],
    ['a data: playlist', 'data:application/vnd.apple.mpegurl,#EXTM3U', 'http:', 'neither http nor https'],
    ['javascript:', 'javascript:alert(1)', 'https:', 'neither http nor https'],
    ['a blob: URL', 'blob:http://127.0.0.1/x', 'http:', 'neither http nor https'],
    ['the text "null"', 'null', 'http:', 'not an absolute URL'],
  ])('%s', (_label, url, pageProtocol, refusal) => {
    const check = checkStreamUrl(url, pageProtocol);
    if (refusal === null) {
      // The accepted URL must be the text as given, not a form normalised by the parser.
      expect(check).toEqual({ ok: true, url });
    } else {
      expect(check.ok).toBe(false);
      // The `!check.ok` test narrows the union so that TypeScript allows reading `reason`; a
      // fragment is matched because the full sentence quotes the URL.
      expect(!check.ok && check.reason).toContain(refusal);
    }
  });
});
