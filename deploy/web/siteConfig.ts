// The web app's nginx site, rendered from tivra-web.conf.template: checks the variables, builds the
// Content-Security-Policy from the same settings the app was built with, and fills the template.
// Pure apart from reading the templates and looking at the web root; render.mjs is its command line.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isLoopbackHost, resolveSettings, type Settings } from '../../src/configs/settingsRules.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SITE_FILE = 'tivra-web.conf';
export const STANDALONE_FILE = 'nginx.conf';

/** The page that loads YouTube's IFrame API and hosts its player frames. */
export const YOUTUBE_ORIGIN = 'https://www.youtube.com';
/** Where the YouTube Data API's thumbnails live. */
export const YOUTUBE_THUMBNAIL_ORIGIN = 'https://i.ytimg.com';

const PATH_RULE = /^\/[A-Za-z0-9_./-]*$/;
const LISTEN_RULE =
  /^(?:((?:\d{1,3}\.){3}\d{1,3}|\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):)?(\d{1,5})((?: [a-z0-9_=]+)*)$/;

export class SiteConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'SiteConfigError';
  }
}

export interface SiteOptions {
  /** Origins of the feed, the YouTube Data API and the probe. */
  settingOrigins: string[];
  /** Origins the live stream's playlists and segments come from (the feed names the stream). */
  streamOrigins: string[];
  /** Origins of the thumbnails the YouTube answers name. */
  thumbnailOrigins: string[];
}

/** An https origin (http for loopback hosts, as the build's own settings allow), or an error. */
function origin(variable: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable}: "${value}" is not an origin such as https://stream.example.org`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!secure) throw new Error(`${variable}: must be https (http for loopback hosts only), got "${value}"`);
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw new Error(`${variable}: must be a scheme and host only, got "${value}"`);
  }
  // It ends up inside nginx directives and the policy: nothing but host characters.
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(url.host))
    throw new Error(`${variable}: has an unusable host, got "${value}"`);
  return url.origin;
}

function origins(variable: string, value: string): string[] {
  return value
    .split(/[\s,]+/)
    .filter((item) => item !== '')
    .map((item) => origin(variable, item));
}

const unique = (items: string[]) => [...new Set(items)];

/**
 * Exactly what the app loads, by kind: its own files; the feed, the YouTube Data API and the probe
 * (fetch); the live stream (fetch by hls.js, media through MSE blobs, or the URL itself where the
 * browser plays HLS natively); thumbnails (images, and fetch by the service worker, whose requests
 * fall under connect-src); YouTube's IFrame API script and player frames; hls.js's blob worker and
 * the service worker; the data: fonts of the bundled styles.
 */
export function contentSecurityPolicy({
  settingOrigins,
  streamOrigins,
  thumbnailOrigins,
}: SiteOptions): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", YOUTUBE_ORIGIN]],
    // Ionic's and Media Chrome's components write <style> elements into their shadow roots.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", ...thumbnailOrigins]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', ...streamOrigins]],
    ['connect-src', ["'self'", ...settingOrigins, ...streamOrigins, ...thumbnailOrigins]],
    ['frame-src', [YOUTUBE_ORIGIN]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * Powerful features: the app's own needs (full screen, wake lock), YouTube's player's, nothing
 * else. Sharing needs no entry: web-share is allowed to the page itself by default.
 */
export function permissionsPolicy(): string {
  const withYoutube = `(self "${YOUTUBE_ORIGIN}")`;
  return [
    `accelerometer=${withYoutube}`,
    `autoplay=${withYoutube}`,
    'camera=()',
    `encrypted-media=${withYoutube}`,
    `fullscreen=${withYoutube}`,
    'geolocation=()',
    `gyroscope=${withYoutube}`,
    'microphone=()',
    'payment=()',
    `picture-in-picture=${withYoutube}`,
    'screen-wake-lock=(self)',
    'usb=()',
  ].join(', ');
}

export interface RenderedSite {
  /** tivra-web.conf: the site, for conf.d/ or the standalone nginx.conf. */
  site: string;
  /** The standalone nginx.conf that includes it. */
  standalone: string;
}

type Env = Record<string, string | undefined>;

/** The variables render.mjs reads besides the build's settings, with their defaults. */
export const VARIABLES: { name: string; fallback?: string; meaning: string }[] = [
  { name: 'TIVRA_WEB_ROOT', meaning: 'absolute path of the built dist/ folder' },
  { name: 'TIVRA_WEB_STREAM_ORIGINS', meaning: 'origins of the live stream the feed names' },
  {
    name: 'TIVRA_WEB_THUMBNAIL_ORIGINS',
    fallback: YOUTUBE_THUMBNAIL_ORIGIN,
    meaning: 'origins of the thumbnails',
  },
  { name: 'TIVRA_WEB_LISTEN', fallback: '8080', meaning: 'nginx listen value, e.g. "443 ssl"' },
  { name: 'TIVRA_WEB_SERVER_NAME', fallback: '_', meaning: 'nginx server_name' },
  {
    name: 'TIVRA_WEB_TLS_CERTIFICATE',
    fallback: '',
    meaning: 'certificate file, with "ssl" in the listen value',
  },
  { name: 'TIVRA_WEB_TLS_CERTIFICATE_KEY', fallback: '', meaning: 'its key file' },
  {
    name: 'TIVRA_WEB_FEED_UPSTREAM',
    fallback: '',
    meaning: "the operator's feed server, to forward the feed to",
  },
  {
    name: 'TIVRA_CA_CERTIFICATES',
    fallback: '/etc/ssl/certs/ca-certificates.crt',
    meaning: "CA bundle that checks the feed server's certificate",
  },
];

function read(env: Env, name: string): string {
  const raw = (env[name] ?? '').trim();
  if (raw !== '') return raw;
  return VARIABLES.find((v) => v.name === name)?.fallback ?? '';
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\$\{(TIVRA_[A-Z0-9_]+)\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`the template names an unknown variable ${placeholder}`);
    return value;
  });
}

/** Renders the site from the environment, or throws a SiteConfigError listing every problem. */
export function renderSite(env: Env): RenderedSite {
  const problems: string[] = [];
  const attempt = <T>(work: () => T, fallback: T): T => {
    try {
      return work();
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
      return fallback;
    }
  };

  // The build's own rules for the settings (the API key is no part of the site), then the origins
  // the app asks.
  const settingOrigins = attempt(() => {
    const settings: Settings = resolveSettings(env, { defaults: { YOUTUBE_API_KEY: 'unused-by-the-site' } });
    return [
      origin('FEED_BASE_URL', settings.feedBaseUrl),
      origin('YOUTUBE_API_BASE_URL', settings.youtubeApiBaseUrl),
      origin('PROBE_URL', new URL(settings.probeUrl).origin),
    ];
  }, null);

  const root = read(env, 'TIVRA_WEB_ROOT');
  attempt(() => {
    if (!isAbsolute(root) || !PATH_RULE.test(root)) {
      throw new Error(
        `TIVRA_WEB_ROOT: must be the absolute path of the built dist/ folder (letters, digits, "/", ".", "-", "_"), got "${root}"`,
      );
    }
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`TIVRA_WEB_ROOT: ${root} holds no index.html: run npm run build first`);
    }
  }, undefined);

  const streamOrigins = attempt(() => {
    const list = origins('TIVRA_WEB_STREAM_ORIGINS', read(env, 'TIVRA_WEB_STREAM_ORIGINS'));
    if (list.length === 0) {
      throw new Error(
        'TIVRA_WEB_STREAM_ORIGINS: is required: the origin of the live stream the feed names (entry 0), e.g. https://stream.example.org',
      );
    }
    return list;
  }, []);
  const thumbnailOrigins = attempt(
    () => origins('TIVRA_WEB_THUMBNAIL_ORIGINS', read(env, 'TIVRA_WEB_THUMBNAIL_ORIGINS')),
    [],
  );

  const listen = read(env, 'TIVRA_WEB_LISTEN');
  attempt(() => {
    const m = LISTEN_RULE.exec(listen);
    const port = m ? Number(m[2]) : 0;
    if (!m || port < 1 || port > 65535) {
      throw new Error(
        `TIVRA_WEB_LISTEN: must be an nginx listen value such as 8080, 127.0.0.1:8080 or "443 ssl", got "${listen}"`,
      );
    }
  }, undefined);
  const serverName = read(env, 'TIVRA_WEB_SERVER_NAME');
  attempt(() => {
    if (!/^[A-Za-z0-9_.*-]+( [A-Za-z0-9_.*-]+)*$/.test(serverName)) {
      throw new Error(
        `TIVRA_WEB_SERVER_NAME: must be nginx server names separated by spaces, got "${serverName}"`,
      );
    }
  }, undefined);

  const tls = / ssl\b/.test(listen);
  const certificate = read(env, 'TIVRA_WEB_TLS_CERTIFICATE');
  const certificateKey = read(env, 'TIVRA_WEB_TLS_CERTIFICATE_KEY');
  for (const [name, value] of [
    ['TIVRA_WEB_TLS_CERTIFICATE', certificate],
    ['TIVRA_WEB_TLS_CERTIFICATE_KEY', certificateKey],
  ] as const) {
    attempt(() => {
      if (tls && value === '') throw new Error(`${name}: is required when TIVRA_WEB_LISTEN has "ssl"`);
      if (!tls && value !== '') throw new Error(`${name}: is set but TIVRA_WEB_LISTEN has no "ssl"`);
      if (value !== '' && !PATH_RULE.test(value))
        throw new Error(`${name}: must be an absolute file path, got "${value}"`);
    }, undefined);
  }

  const feedUpstream = attempt(() => {
    const value = read(env, 'TIVRA_WEB_FEED_UPSTREAM');
    return value === '' ? null : new URL(origin('TIVRA_WEB_FEED_UPSTREAM', value));
  }, null);
  const caCertificates = read(env, 'TIVRA_CA_CERTIFICATES');
  attempt(() => {
    if (!PATH_RULE.test(caCertificates)) {
      throw new Error(`TIVRA_CA_CERTIFICATES: must be an absolute file path, got "${caCertificates}"`);
    }
  }, undefined);

  if (problems.length > 0 || !settingOrigins) throw new SiteConfigError(problems);

  const template = (name: string) => readFileSync(join(HERE, name), 'utf8');
  const values: Record<string, string> = {
    TIVRA_WEB_LISTEN: listen,
    TIVRA_WEB_SERVER_NAME: serverName,
    TIVRA_WEB_ROOT: root,
    TIVRA_WEB_CSP: contentSecurityPolicy({ settingOrigins, streamOrigins, thumbnailOrigins }),
    TIVRA_WEB_PERMISSIONS: permissionsPolicy(),
    TIVRA_WEB_TLS: tls
      ? `    ssl_certificate ${certificate};\n    ssl_certificate_key ${certificateKey};\n    ssl_protocols TLSv1.2 TLSv1.3;`
      : '    # No TLS here: serve the site over https through the server in front of this one.',
    TIVRA_WEB_HSTS: tls ? '    add_header Strict-Transport-Security "max-age=31536000" always;' : '',
    TIVRA_WEB_FEED_FORWARDING: feedUpstream
      ? fill(template('feed-forwarding.conf.template'), {
          TIVRA_WEB_FEED_UPSTREAM: feedUpstream.origin,
          TIVRA_WEB_FEED_UPSTREAM_HOST: feedUpstream.host,
          TIVRA_CA_CERTIFICATES: caCertificates,
        })
      : '    # The feed is not forwarded: FEED_BASE_URL names the feed server itself.',
  };
  return {
    site: fill(template(`${SITE_FILE}.template`), values),
    standalone: template(STANDALONE_FILE),
  };
}
