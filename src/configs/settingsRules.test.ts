import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_DEFAULTS, resolveSettings, SETTING_VARIABLES, SettingsError } from './settingsRules';

const KEY = 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345';
const complete = {
  FEED_BASE_URL: 'https://feed.example.org',
  YOUTUBE_API_KEY: KEY,
  YOUTUBE_API_BASE_URL: 'https://www.googleapis.com/',
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: 'https://www.example.com/',
};

function failure(env: Record<string, string | undefined>): SettingsError {
  try {
    resolveSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('expected a SettingsError');
}

describe('resolveSettings', () => {
  it('reads a complete production environment, origins without their trailing slash', () => {
    expect(resolveSettings(complete)).toEqual({
      feedBaseUrl: 'https://feed.example.org',
      youtubeApiKey: KEY,
      youtubeApiBaseUrl: 'https://www.googleapis.com',
      youtubePagePrefix: 'https://www.youtube.com/',
      probeUrl: 'https://www.example.com/',
    });
  });

  it.each(Object.values(SETTING_VARIABLES))('names %s when it is missing or blank', (variable) => {
    expect(failure({ ...complete, [variable]: undefined }).variable).toBe(variable);
    expect(failure({ ...complete, [variable]: '  ' }).message).toContain(variable);
  });

  it.each([
    ['FEED_BASE_URL', 'http://feed.example.org'],
    ['YOUTUBE_API_BASE_URL', 'http://10.0.0.2:8080'],
    ['PROBE_URL', 'http://www.example.com/'],
    ['YOUTUBE_PAGE_PREFIX', 'http://www.youtube.com/'],
    ['PROBE_URL', 'ftp://example.com/'],
    ['FEED_BASE_URL', 'not a url'],
    ['FEED_BASE_URL', 'https://feed.example.org/orvelapps'],
    ['YOUTUBE_PAGE_PREFIX', 'https://www.youtube.com/watch'],
    ['YOUTUBE_API_KEY', 'AIza key&x=1'],
  ])('refuses %s=%s', (variable, value) => {
    expect(failure({ ...complete, [variable]: value }).variable).toBe(variable);
  });

  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/', 'http://localhost:9000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('allows a loopback http URL %s', (value, origin) => {
    expect(resolveSettings({ ...complete, FEED_BASE_URL: value }).feedBaseUrl).toBe(origin);
  });

  it('never puts the key in an error message', () => {
    expect(failure({ ...complete, PROBE_URL: 'http://example.com' }).message).not.toContain(KEY);
  });

  it('fills what is missing from the development defaults', () => {
    expect(resolveSettings({}, { defaults: DEVELOPMENT_DEFAULTS }).probeUrl).toBe(
      'http://127.0.0.1:8787/probe',
    );
  });
});
