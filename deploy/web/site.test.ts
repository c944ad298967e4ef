// The web app's nginx site: render.mjs's checks and policy, then Debian's nginx serving a small
// built-app folder with it: caching by kind of file, the security headers on every answer, errors
// included, and the feed forwarded to a local channel whose feed sends no CORS headers.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
  type Server,
} from 'node:http';
import { get } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChannel, type Channel } from '../../server/src/channel.ts';
import { nginxForTests } from '../nginxProcess.ts';
import { closeServer, listenOnLoopback } from '../loopbackServer.ts';
import { freePort } from '../nginxProcess.ts';
import { WEB_RENDER_SCRIPT, renderWebSite, startWebSite, type RunningSite } from './webSite.ts';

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
    'unreadable.txt': 'nginx may not read this',
  };
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  chmodSync(join(root, 'unreadable.txt'), 0o000);
  return root;
}

interface RawAnswer {
  status: number;
  /** Names in lower case. */
  headers: Map<string, string>;
  body: string;
}

/** Sends `text` as it stands on a connection of its own and reads the head of the answer. */
function rawExchange(url: string, text: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const end = received.indexOf('\r\n\r\n');
      const [statusLine = '', ...lines] = received.slice(0, end).split('\r\n');
      const headers = new Map<string, string>();
      for (const line of lines) {
        const colon = line.indexOf(':');
        const name = line.slice(0, colon).trim().toLowerCase();
        const earlier = headers.get(name);
        const value = line.slice(colon + 1).trim();
        headers.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: received.slice(end + 4) });
    });
    socket.write(text);
  });
}

/** One request on a connection of its own, with the method, headers and body given (a GET's too). */
function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('latin1');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('error', reject);
      res.on('end', () => {
        const answerHeaders = new Map<string, string>();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) answerHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        resolve({ status: res.statusCode ?? 0, headers: answerHeaders, body: text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The headers every answer of the site carries, errors included. */
function expectSecurityHeaders(get: (name: string) => string | null | undefined) {
  expect(get('x-content-type-options')).toBe('nosniff');
  expect(get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  expect(get('permissions-policy')).toMatch(/^accelerometer=.*camera=\(\)/);
  expect(get('content-security-policy')).toContain(
    `default-src 'none'; script-src 'self' https://www.youtube.com;`,
  );
  expect(get('content-security-policy')).toContain("frame-ancestors 'none'");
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

  it('warns on stderr when the site goes to a pipe, and not when it is redirected into a file', () => {
    const piped = renderWebSite(base());
    expect(piped.status).toBe(0);
    expect(piped.stderr).toContain(
      "render.mjs: warning: the site's configuration goes to a pipe or terminal",
    );

    const out = mkdtempSync(join(tmpdir(), 'tivra-web-render-'));
    const fd = openSync(join(out, 'tivra-web.conf'), 'w');
    try {
      const redirected = spawnSync(process.execPath, [WEB_RENDER_SCRIPT], {
        env: { PATH: process.env.PATH ?? '', ...base() },
        stdio: ['ignore', fd, 'pipe'],
        encoding: 'utf8',
      });
      expect(redirected.status).toBe(0);
      expect(redirected.stderr).toBe('');
      expect(readFileSync(join(out, 'tivra-web.conf'), 'utf8')).toContain('server_tokens off;');
    } finally {
      closeSync(fd);
      rmSync(out, { recursive: true, force: true });
    }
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
    ['/assets/index-Gone1234.js', 404, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/screen', 404, 'text/html; charset=utf-8', 'no-cache'],
    // A folder is no file either.
    ['/assets/', 404, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/images/', 404, 'text/html; charset=utf-8', 'no-cache'],
  ])(
    'GET %s answers %i, %s, Cache-Control %s, with the security headers',
    async (path, status, type, cache) => {
      const answer = await fetch(`${site.url}${path}`, { redirect: 'manual' });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-type')).toBe(type);
      expect(answer.headers.get('cache-control')).toBe(cache);
      expectSecurityHeaders((name) => answer.headers.get(name));
    },
  );

  it.each<[string, number, string, string, string, Record<string, string>]>([
    ['POST /', 405, 'POST', '/', 'x', {}],
    ['PUT /index.html', 405, 'PUT', '/index.html', 'x', {}],
    ['DELETE /sw.js', 405, 'DELETE', '/sw.js', '', {}],
    ['OPTIONS /', 405, 'OPTIONS', '/', '', {}],
    ['PATCH of the feed', 405, 'PATCH', '/orvelapps/tivra_mobile.php', 'x', {}],
    ['POST of the feed', 405, 'POST', '/orvelapps/tivra_mobile.php', 'x', {}],
    // Without a redirect built from the Host header.
    ['GET /assets with another Host', 404, 'GET', '/assets', '', { Host: 'evil.example' }],
    ['GET of a file nginx may not read', 403, 'GET', '/unreadable.txt', '', {}],
    ['GET of a 9,000-character path', 414, 'GET', `/${'a'.repeat(9000)}`, '', {}],
  ])(
    '%s answers %i with Cache-Control and the security headers',
    async (_case, status, method, path, body, headers) => {
      const withLength = body === '' ? headers : { ...headers, 'Content-Length': String(body.length) };
      const answer = await rawRequest(site.url, method, path, withLength, body);
      expect(answer.status).toBe(status);
      // Nothing on the feed's path is kept, whatever the answer.
      expect(answer.headers.get('cache-control')).toBe(
        path.startsWith('/orvelapps/') ? 'no-store' : 'no-cache',
      );
      expect(answer.headers.get('allow')).toBe(status === 405 ? 'GET, HEAD' : undefined);
      expect(answer.headers.get('location')).toBeUndefined();
      expectSecurityHeaders((name) => answer.headers.get(name));
    },
  );

  it('a request nginx cannot read (no Host) answers 400 with Cache-Control no-cache and the security headers', async () => {
    const answer = await rawExchange(site.url, 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n');
    expect(answer.status).toBe(400);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expectSecurityHeaders((name) => answer.headers.get(name));
  });

  it('answers HEAD like GET', async () => {
    expect((await fetch(`${site.url}/`, { method: 'HEAD' })).status).toBe(200);
  });

  it("forwards the feed to the operator's server, which sends no CORS headers, without the viewer's cookies", async () => {
    channel.state.set('feed', { cors: false });
    channel.state.clearLog();
    const answer = await fetch(`${site.url}/orvelapps/tivra_mobile.php`, {
      headers: { Cookie: 'session=1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The site's own Cache-Control: nothing of the feed is kept.
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const feed = (await answer.json()) as { allitems: { hls_url?: string }[] };
    expect(feed.allitems).toHaveLength(3);
    const received = channel.state.log('/orvelapps/');
    expect(received).toHaveLength(1);
    expect(received[0]?.headers.cookie).toBeUndefined();
  });
});

/** A feed server whose answers a test writes, recording what it was sent. */
class ScriptedFeed {
  readonly requests: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];
  answer: { status: number; headers: OutgoingHttpHeaders; body: string } = {
    status: 200,
    headers: {},
    body: '',
  };
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        this.requests.push({ url: req.url ?? '', headers: req.headers, body });
        res.writeHead(this.answer.status, this.answer.headers);
        res.end(this.answer.body);
      });
    });
    return listenOnLoopback(this.server);
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }
}

describe('the feed forwarded from a feed server that sends more than the feed', () => {
  const FEED = '{"allitems":[]}';
  let root = '';
  const feed = new ScriptedFeed();
  let site: RunningSite;

  beforeAll(async () => {
    root = builtApp();
    const origin = await feed.start();
    site = await startWebSite(nginxForTests(), await freePort(), {
      ...SETTINGS,
      FEED_BASE_URL: 'http://127.0.0.1:1',
      TIVRA_WEB_ROOT: root,
      TIVRA_WEB_STREAM_ORIGINS: 'https://stream.example.org',
      TIVRA_WEB_FEED_UPSTREAM: origin,
    });
  });

  afterAll(async () => {
    await site?.close();
    await feed.close();
    rmSync(root, { recursive: true, force: true });
  });

  it("sends the feed's path and the viewer's Accept, Accept-Encoding and User-Agent, nothing else", async () => {
    feed.requests.length = 0;
    feed.answer = { status: 200, headers: { 'Content-Type': 'application/json' }, body: FEED };
    const viewer = {
      Accept: 'application/json',
      'Accept-Encoding': 'identity',
      'User-Agent': 'TIVRA test',
      Cookie: 'session=1',
      Cookie2: '$Version=1',
      Authorization: 'Bearer viewer',
      'Proxy-Authorization': 'Basic dmlld2VyOnNlY3JldA==',
      'X-Forwarded-For': '203.0.113.7',
      Forwarded: 'for=203.0.113.7',
      Referer: 'https://app.example/some/private/path?q=1',
      'X-Original-URL': '/admin',
      'X-Rewrite-URL': '/admin',
      'X-Api-Key': 'viewer-key',
      'Content-Length': '5',
    };
    const answer = await rawRequest(
      site.url,
      'GET',
      '/orvelapps/tivra_mobile.php?key=abc&debug=1',
      viewer,
      'hello',
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(FEED);
    expect(feed.requests).toHaveLength(1);
    const sent = feed.requests[0]!;
    expect(sent.url).toBe('/orvelapps/tivra_mobile.php');
    expect(sent.body).toBe('');
    expect(Object.keys(sent.headers).sort()).toEqual([
      'accept',
      'accept-encoding',
      'connection',
      'host',
      'user-agent',
    ]);
    expect([sent.headers.accept, sent.headers['accept-encoding'], sent.headers['user-agent']]).toEqual([
      'application/json',
      'identity',
      'TIVRA test',
    ]);
  });

  it('an answer with headers nobody listed keeps of its own only the type, length and encoding', async () => {
    const echoedKey = 'AIzaFeedServerEchoedKey000000000000000';
    const described = {
      'Content-Type': 'application/json',
      'Content-Length': String(FEED.length),
      'Content-Encoding': 'gzip',
    };
    const headersOf = async (headers: OutgoingHttpHeaders) => {
      feed.answer = { status: 200, headers: { ...described, ...headers }, body: FEED };
      return rawRequest(site.url, 'GET', '/orvelapps/tivra_mobile.php');
    };
    const plain = await headersOf({});
    const hostile = await headersOf({
      'X-Echo-Key': echoedKey,
      'X-Debug-Upstream': `https://feed.internal/orvelapps/tivra_mobile.php?key=${echoedKey}`,
      'X-Powered-By': 'PHP/5.6.40',
      Server: 'Apache/2.2.3',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Timing-Allow-Origin': '*',
    });
    expect([plain.status, hostile.status]).toEqual([200, 200]);
    // The same headers as an answer that sends nothing else: the site's own and the three.
    expect([...hostile.headers.keys()].sort()).toEqual([...plain.headers.keys()].sort());
    expect(['content-type', 'content-length', 'content-encoding'].map((n) => hostile.headers.get(n))).toEqual(
      ['application/json; charset=utf-8', String(FEED.length), 'gzip'],
    );
    expect(hostile.headers.get('server')).toBe(plain.headers.get('server'));
    expect([...hostile.headers.values()].join('\n')).not.toContain(echoedKey);
  });

  it.each<[string, number, number, OutgoingHttpHeaders]>([
    [
      'an answer with cookies, policies, caching and an X-Accel-Redirect to the service worker',
      200,
      200,
      {
        'Set-Cookie': 'feed=1; Path=/',
        'Set-Cookie2': 'feed=1; Version=1',
        'Cache-Control': 'public, max-age=86400',
        Expires: 'Thu, 01 Jan 2037 00:00:00 GMT',
        'Content-Security-Policy': "script-src 'unsafe-inline'",
        'X-Accel-Redirect': '/sw.js',
        'Access-Control-Allow-Origin': '*',
        Link: '<https://evil.example/>; rel=preload',
        Refresh: '0; url=https://evil.example/',
      },
    ],
    ['a 401 asking for credentials', 401, 401, { 'WWW-Authenticate': 'Basic realm="feed"' }],
    ['a redirect to another host', 502, 302, { Location: 'https://evil.example/feed.json' }],
    ['a permanent redirect', 502, 308, { Location: '/elsewhere' }],
  ])(
    '%s reaches the viewer as %i, with nothing but its type and body',
    async (_case, passed, status, headers) => {
      feed.requests.length = 0;
      feed.answer = { status, headers: { 'Content-Type': 'application/json', ...headers }, body: FEED };
      const answer = await rawRequest(site.url, 'GET', '/orvelapps/tivra_mobile.php');
      expect(answer.status).toBe(passed);
      expect(feed.requests).toHaveLength(1);
      if (passed === status) {
        expect(answer.body).toBe(FEED);
        expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
      }
      for (const name of Object.keys(headers).map((n) => n.toLowerCase())) {
        if (name === 'cache-control' || name === 'content-security-policy') continue;
        expect(answer.headers.get(name), name).toBeUndefined();
      }
      // The site's own policy and caching, once each.
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expectSecurityHeaders((name) => answer.headers.get(name));
      expect(answer.headers.get('content-security-policy')).not.toContain("script-src 'unsafe-inline'");
    },
  );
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
