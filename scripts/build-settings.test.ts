// `npm run build`, exactly as the README gives it: refuses to build without its settings, naming
// the variable, and with all five writes the installable app with those settings inside.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EXAMPLE_SETTINGS, buildEnv, npmRunBuild as runBuild } from './testBuild';

const settings = EXAMPLE_SETTINGS;

/**
 * The tests share this folder and depend on their order: the refusals expect it to be empty, so
 * they must run before the test that fills it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'tivra-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The fixed values come after `env` in the spread, so no caller can redirect the output. NODE_ENV
 * is set here because `buildEnv` would otherwise pass on the test runner's own value.
 */
function npmRunBuild(env: Record<string, string>) {
  return runBuild(buildEnv({ ...env, NODE_ENV: 'production', APP_OUT_DIR: outDir }));
}

describe('npm run build', () => {
  // Each row spoils one setting and leaves the rest valid, so the variable named in the output can
  // only be the spoiled one.
  it.each([
    ['PROBE_URL', { ...settings, PROBE_URL: '' }],
    ['YOUTUBE_API_KEY', { ...settings, YOUTUBE_API_KEY: '' }],
    ['FEED_BASE_URL', { ...settings, FEED_BASE_URL: 'http://feed.example.org' }],
    ['YOUTUBE_API_BASE_URL', { ...settings, YOUTUBE_API_BASE_URL: 'https://proxy.example.org/v3' }],
  ])('refuses, naming %s', (variable, env) => {
    const result = npmRunBuild(env);
    expect(result.status).not.toBe(0);
    const output = result.stderr + result.stdout;
    expect(output).toContain(`Cannot build the app: ${variable}`);
    expect(output).not.toContain(settings.YOUTUBE_API_KEY);
    expect(readdirSync(outDir)).toEqual([]);
  });

  // The limit exceeds the helper's default of 170 seconds, so a stuck build is ended there first
  // and its output still reaches the assertion below.
  it('writes the app with its settings into the output folder', () => {
    const result = npmRunBuild(settings);
    expect(result.status, result.stderr + result.stdout).toBe(0);
    const files = readdirSync(outDir, { recursive: true }).map(String);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js', 'manifest.webmanifest']));
    // The scripts are joined because the bundler decides which of them holds a setting.
    const scripts = files
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(outDir, file), 'utf8'))
      .join('\n');
    expect(scripts).toContain(settings.FEED_BASE_URL);
    expect(scripts).toContain(settings.PROBE_URL);
  }, 180_000);
});
