/**
 * The five build-time settings of the app and the rules a production build checks them against.
 * This module runs in Node (vite.config.ts) and under Vitest; it has no DOM or browser dependency.
 */
export interface Settings {
  /** Scheme and host of the channel operator's feed server. */
  feedBaseUrl: string;
  /** The YouTube Data API key. Never logged or shown. */
  youtubeApiKey: string;
  /** Scheme and host of the YouTube Data API (or of a caching proxy in front of it). */
  youtubeApiBaseUrl: string;
  /** Origin of YouTube's public pages, ending in "/". */
  youtubePagePrefix: string;
  /** A public web page whose answer tells that the internet is reachable. */
  probeUrl: string;
}

export const SETTING_VARIABLES = {
  feedBaseUrl: 'FEED_BASE_URL',
  youtubeApiKey: 'YOUTUBE_API_KEY',
  youtubeApiBaseUrl: 'YOUTUBE_API_BASE_URL',
  youtubePagePrefix: 'YOUTUBE_PAGE_PREFIX',
  probeUrl: 'PROBE_URL',
} as const satisfies Record<keyof Settings, string>;

export type SettingVariable = (typeof SETTING_VARIABLES)[keyof Settings];

/** Port of the local channel that development builds talk to by default. */
export const LOCAL_CHANNEL_ORIGIN = 'http://127.0.0.1:8787';

/** The local channel's own test key: accepted only by the local channel. */
export const LOCAL_CHANNEL_TEST_KEY = 'AIzaSyD-TivraLocalChannelTestKey0000000';

export const DEVELOPMENT_DEFAULTS: Record<SettingVariable, string> = {
  FEED_BASE_URL: LOCAL_CHANNEL_ORIGIN,
  YOUTUBE_API_KEY: LOCAL_CHANNEL_TEST_KEY,
  YOUTUBE_API_BASE_URL: LOCAL_CHANNEL_ORIGIN,
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: `${LOCAL_CHANNEL_ORIGIN}/probe`,
};

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingVariable,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parseUrl(variable: SettingVariable, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(variable, `"${value}" is not a URL`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new SettingsError(
    variable,
    `must be an https URL (http is allowed for loopback hosts only), got "${value}"`,
  );
}

/** An origin setting: scheme, host and optional port, nothing after them (a trailing "/" is dropped). */
function parseOrigin(variable: SettingVariable, value: string): string {
  const url = parseUrl(variable, value);
  if (
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new SettingsError(
      variable,
      `must be a scheme and host only (like https://example.org), got "${value}"`,
    );
  }
  return url.origin;
}

export interface ResolveOptions {
  /** When set, a variable that is missing or empty takes this default instead of failing. */
  defaults?: Partial<Record<SettingVariable, string>>;
}

/**
 * Reads and checks the five settings from an environment. A missing variable, a URL that is not
 * https (loopback hosts excepted) or a malformed value throws a SettingsError naming the variable.
 * The error messages never contain the API key.
 */
export function resolveSettings(
  env: Record<string, string | undefined>,
  options: ResolveOptions = {},
): Settings {
  const read = (variable: SettingVariable): string => {
    const raw = env[variable]?.trim();
    if (raw) return raw;
    const fallback = options.defaults?.[variable];
    if (fallback) return fallback;
    throw new SettingsError(variable, 'is not set (see .env.example)');
  };

  const key = read('YOUTUBE_API_KEY');
  if (/[\s&#?=/]/.test(key)) {
    throw new SettingsError('YOUTUBE_API_KEY', 'contains characters an API key cannot hold');
  }

  const prefixUrl = parseUrl('YOUTUBE_PAGE_PREFIX', read('YOUTUBE_PAGE_PREFIX'));
  const prefix = prefixUrl.href;
  if (!prefix.endsWith('/') || prefixUrl.search || prefixUrl.hash) {
    throw new SettingsError('YOUTUBE_PAGE_PREFIX', `must end in "/", got "${prefix}"`);
  }

  return {
    feedBaseUrl: parseOrigin('FEED_BASE_URL', read('FEED_BASE_URL')),
    youtubeApiKey: key,
    youtubeApiBaseUrl: parseOrigin('YOUTUBE_API_BASE_URL', read('YOUTUBE_API_BASE_URL')),
    youtubePagePrefix: prefix,
    probeUrl: parseUrl('PROBE_URL', read('PROBE_URL')).href,
  };
}
