// `npm run build` refuses to build without its settings, naming the variable.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const settings = {
  FEED_BASE_URL: 'https://feed.example.org',
  YOUTUBE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345',
  YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: 'https://www.example.com/',
};

function viteBuild(env: Record<string, string>) {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !(name in settings) && name !== 'VITEST' && !name.startsWith('VITEST_'),
    ),
  );
  return spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', '/nonexistent/never'],
    {
      env: { ...base, ...env, NODE_ENV: 'production' },
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
}

describe('production build settings', () => {
  it.each([
    ['PROBE_URL', { ...settings, PROBE_URL: '' }],
    ['YOUTUBE_API_KEY', { ...settings, YOUTUBE_API_KEY: '' }],
    ['FEED_BASE_URL', { ...settings, FEED_BASE_URL: 'http://feed.example.org' }],
  ])('fails naming %s', (variable, env) => {
    const result = viteBuild(env);
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain(`Cannot build the app: ${variable}`);
  });
});
