// The web app's nginx site: render.mjs's checks and policy, then Debian's nginx serving a small
// built-app folder with it: caching by kind of file, the security headers on every answer, errors
// included, and the feed forwarded to a local channel whose feed sends no CORS headers.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChannel, type Channel } from '../../server/src/channel.ts';
import { nginxForTests } from '../nginxProcess.ts';
import { freePort } from '../nginxProcess.ts';
import { renderWebSite, startWebSite, type RunningSite } from './webSite.ts';

/**
 * Three groups of tests share one small app folder layout and one set of build settings. The first
 * only runs the render script and reads its exit status and output, so it needs no nginx. The
 * other two start nginx on a free port and send it real requests, one over plain http with a local
 * channel behind it, one over TLS with a certificate made for the run. Each group makes its own
 * folder before its tests and removes it afterwards, so the groups share no files.
 */
const SETTINGS = {
  FEED_BASE_URL: 'https://tv.example.org',
  YOUTUBE_API_BASE_URL: 'https://yt-proxy.example.org',
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: 'https://www.example.com/',
};

/** A dist/ folder as `npm run build` lays it out, small. */
function builtApp(): string {
  const root = mkdtempSync(join(tmpdir(), 'tivra-web-root-'));
  // mkdtemp creates the folder for its owner only. When nginx is started as root its workers run
  // as another user, who could not enter the folder to read the files without this.
  chmodSync(root, 0o755);
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>TIVRA TV</title>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'registerSW.js': 'navigator.serviceWorker.register("/sw.js");',
    'manifest.webmanifest': '{"name":"TIVRA TV"}',
    'assets/index-ZjI18scl.js': 'console.log("app");',
    'assets/index-ChFGC8dc.css': 'body{margin:0}',
    'assets/inter-latin-400-normal-C38fXH4l.woff2': 'wOF2',
    'assets/images/SplashScreens.png': 'PNG',
  };
  for (const [path, body] of Object.entries(files)) {
    // The ".." takes the file's own name off the path: "assets/images/SplashScreens.png" gives
    // assets/images, and "index.html" gives the root itself, which exists already and is accepted
    // because of recursive.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  return root;
}

function policyOf(conf: string): Map<string, string[]> {
  const value = /add_header Content-Security-Policy "([^"]+)" always;/.exec(conf)?.[1] ?? '';
  return new Map(
    value.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('render.mjs', () => {
  let root = '';
  beforeAll(() => {
    root = builtApp();
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A function, not a constant: the body of describe runs before beforeAll, when root is still
  // empty. Calling it inside a test picks up the folder made by then.
  const base = () => ({
    ...SETTINGS,
    TIVRA_WEB_ROOT: root,
    TIVRA_WEB_STREAM_ORIGINS: 'https://stream.example.org https://cdn.example.net',
  });

  it('allows exactly the settings, the stream, the thumbnails and YouTube, and scripts only from those hosts', () => {
    const rendered = renderWebSite(base());
    expect(rendered.status, rendered.stderr).toBe(0);
    const policy = policyOf(rendered.stdout);
    // Compares the whole policy, so an added directive or source fails as well as a missing one.
    // The order of sources counts too: connect-src lists the settings' origins, then the stream's,
    // then the thumbnails'. The probe's URL ends in a slash in the settings but appears here as a
    // bare origin.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", 'https://www.youtube.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https://i.ytimg.com'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:', 'https://stream.example.org', 'https://cdn.example.net'],
      'connect-src': [
        "'self'",
        'https://tv.example.org',
        'https://yt-proxy.example.org',
        'https://www.example.com',
        'https://stream.example.org',
        'https://cdn.example.net',
        'https://i.ytimg.com',
      ],
      'frame-src': ['https://www.youtube.com'],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // No forwarding asked: the feed's path is no part of the site.
    expect(rendered.stdout).not.toContain('proxy_pass');
    // The header depends on "ssl" in the listen value, which is left at its default of 8080 here.
    expect(rendered.stdout).not.toContain('Strict-Transport-Security');
  });

  // Each row holds a title, the variables changed from a valid set, and texts the error must
  // contain. The colon after TIVRA_WEB_TLS_CERTIFICATE matters: without it the message about the
  // _KEY variable would match as well.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing', {}, ['is not set', 'TIVRA_WEB_ROOT', 'TIVRA_WEB_STREAM_ORIGINS']],
    ['an http feed', { FEED_BASE_URL: 'http://tv.example.org' }, ['FEED_BASE_URL: must be an https URL']],
    [
      'a stream with a path',
      { TIVRA_WEB_STREAM_ORIGINS: 'https://s.example.org/live' },
      ['TIVRA_WEB_STREAM_ORIGINS'],
    ],
    ['a root without a build', { TIVRA_WEB_ROOT: '/nonexistent/dist' }, ['holds no index.html']],
    ['a quote in the server name', { TIVRA_WEB_SERVER_NAME: 'a";' }, ['TIVRA_WEB_SERVER_NAME']],
    ['ssl without a certificate', { TIVRA_WEB_LISTEN: '443 ssl' }, ['TIVRA_WEB_TLS_CERTIFICATE:']],
    [
      'an http feed upstream',
      { TIVRA_WEB_FEED_UPSTREAM: 'http://feed.example.org' },
      ['TIVRA_WEB_FEED_UPSTREAM'],
    ],
  ])('refuses %s, naming the variable', (_, change, named) => {
    // An empty change means no variables at all. Merged with base() it would be a valid
    // configuration and the script would succeed.
    const variables = Object.keys(change).length === 0 ? {} : { ...base(), ...change };
    const rendered = renderWebSite(variables);
    expect(rendered.status).toBe(2);
    // Standard output has to stay empty on failure, since an operator may redirect it straight
    // into a configuration file.
    expect(rendered.stdout).toBe('');
    for (const text of named) expect(rendered.stderr).toContain(text);
  });

  it('with "ssl" in the listen value serves its certificate and asks browsers to keep to https', () => {
    // Neither certificate file has to exist: rendering checks only the form of these paths, and
    // nginx is not started here.
    const rendered = renderWebSite({
      ...base(),
      TIVRA_WEB_LISTEN: '443 ssl',
      TIVRA_WEB_TLS_CERTIFICATE: '/etc/ssl/tivra/fullchain.pem',
      TIVRA_WEB_TLS_CERTIFICATE_KEY: '/etc/ssl/tivra/privkey.pem',
    });
    expect(rendered.status, rendered.stderr).toBe(0);
    expect(rendered.stdout).toContain('listen 443 ssl;');
    expect(rendered.stdout).toContain('ssl_certificate /etc/ssl/tivra/fullchain.pem;');
    expect(rendered.stdout).toContain('add_header Strict-Transport-Security "max-age=31536000" always;');
  });
});

describe('the site in nginx', () => {
  let root = '';
  let channel: Channel;
  let site: RunningSite;

  beforeAll(async () => {
    root = builtApp();
    channel = await startChannel({ port: 0 });
    // The channel has to be running first, since its URL goes into the variables. FEED_BASE_URL
    // may be http because its host is loopback; in the site it only adds a connect-src origin,
    // while forwarding goes to TIVRA_WEB_FEED_UPSTREAM.
    site = await startWebSite(nginxForTests(), await freePort(), {
      ...SETTINGS,
      FEED_BASE_URL: 'http://127.0.0.1:1',
      TIVRA_WEB_ROOT: root,
      TIVRA_WEB_STREAM_ORIGINS: channel.url,
      TIVRA_WEB_FEED_UPSTREAM: channel.url,
    });
  });

  afterAll(async () => {
    // If beforeAll failed part way, site or channel is still undefined; the optional calls let the
    // rest of the cleanup run.
    await site?.close();
    await channel?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Columns are path, status, Content-Type and Cache-Control; null means that the header must be
  // absent.
  it.each<[string, number, string | null, string | null]>([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-ZjI18scl.js',
      200,
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-ChFGC8dc.css', 200, 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    [
      '/assets/inter-latin-400-normal-C38fXH4l.woff2',
      200,
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    // Pictures copied under their own names can change in place: revalidated.
    ['/assets/images/SplashScreens.png', 200, 'image/png', 'no-cache'],
    // A chunk of another build is a 404, never the page, and is not cached for a year.
    ['/assets/index-Gone1234.js', 404, 'text/html; charset=utf-8', null],
    ['/some/screen', 404, 'text/html; charset=utf-8', null],
  ])(
    'GET %s answers %i, %s, Cache-Control %s, with the security headers',
    async (path, status, type, cache) => {
      const answer = await fetch(`${site.url}${path}`);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toBe(type);
      expect(answer.headers.get('cache-control')).toBe(cache);
      // Checked on every row because nginx drops inherited add_header lines in a location that has
      // its own, and leaves them off a 404 unless they are marked "always".
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(answer.headers.get('permissions-policy')).toMatch(/^accelerometer=.*camera=\(\)/);
      // Only the start and one later directive are compared, as the stream's origin in between
      // carries a port chosen at run time.
      expect(answer.headers.get('content-security-policy')).toContain(
        `default-src 'none'; script-src 'self' https://www.youtube.com;`,
      );
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetch(`${site.url}/`, { method: 'POST', body: 'x' })).status).toBe(403);
    expect((await fetch(`${site.url}/`, { method: 'HEAD' })).status).toBe(200);
  });

  it("forwards the feed to the operator's server, which sends no CORS headers, without the viewer's cookies", async () => {
    channel.state.set('feed', { cors: false });
    // Empties the request log so that the count below covers this test's GET alone.
    channel.state.clearLog();
    const answer = await fetch(`${site.url}/orvelapps/tivra_mobile.php`, {
      headers: { Cookie: 'session=1' },
    });
    expect(answer.status).toBe(200);
    // The site adds no CORS header of its own either: a page served from this same origin can read
    // the feed without one.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The feed's own Cache-Control, not the site's.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const feed = (await answer.json()) as { allitems: { hls_url?: string }[] };
    expect(feed.allitems).toHaveLength(3);
    const received = channel.state.log('/orvelapps/');
    // Has to come before the cookie check, which would also pass on an empty log. The log is read
    // before the POST below, so that request cannot affect the count.
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.cookie).toBeUndefined();
    expect((await fetch(`${site.url}/orvelapps/tivra_mobile.php`, { method: 'POST' })).status).toBe(403);
  });
});

/** GET over https, trusting the test's own certificate. */
function httpsGet(url: string): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    get(url, { rejectUnauthorized: false }, (res) => {
      // Discards the body; an unread response would keep its connection occupied. The promise
      // needs only the status and headers.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    }).on('error', reject);
  });
}

describe('the site in nginx over TLS', () => {
  let root = '';
  let keys = '';
  let site: RunningSite;

  beforeAll(async () => {
    root = builtApp();
    // Kept apart from root so that the key is not in the served folder. It can stay readable by
    // its owner alone, because nginx's master process loads the certificate and key, not the
    // workers.
    keys = mkdtempSync(join(tmpdir(), 'tivra-web-tls-'));
    // Makes a self-signed certificate valid for one day. -nodes leaves the key unencrypted, so
    // nginx can start without asking for a passphrase.
    const made = spawnSync('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(keys, 'key.pem'),
      '-out',
      join(keys, 'cert.pem'),
    ]);
    // spawnSync does not throw when the command fails. Its status is null if openssl could not be
    // started, which this test catches too.
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr}`);
    // The final true puts "ssl" in the listen value and https in site.url; without it rendering
    // would refuse the two certificate variables.
    site = await startWebSite(
      nginxForTests(),
      await freePort(),
      {
        ...SETTINGS,
        TIVRA_WEB_ROOT: root,
        TIVRA_WEB_STREAM_ORIGINS: 'https://stream.example.org',
        TIVRA_WEB_TLS_CERTIFICATE: join(keys, 'cert.pem'),
        TIVRA_WEB_TLS_CERTIFICATE_KEY: join(keys, 'key.pem'),
      },
      true,
    );
  });

  afterAll(async () => {
    await site?.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(keys, { recursive: true, force: true });
  });

  it('serves the app over https with Strict-Transport-Security beside the other headers', async () => {
    expect(site.url).toMatch(/^https:/);
    // One page that exists and one that does not, since nginx puts a header on a 404 only when it
    // is marked "always".
    for (const path of ['/', '/assets/none-Gone1234.js']) {
      const answer = await httpsGet(`${site.url}${path}`);
      expect(answer.status).toBe(path === '/' ? 200 : 404);
      expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    }
  });
});
