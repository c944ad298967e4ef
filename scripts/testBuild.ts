// What the tests that run `npm run build` share: the settings of a plausible production build,
// the environment to run it in, and the build itself, one at a time.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const EXAMPLE_SETTINGS = {
  FEED_BASE_URL: 'https://feed.example.org',
  YOUTUBE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345',
  YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: 'https://www.example.com/',
};

/**
 * This process's environment without any build setting and without the test runner's own
 * variables (which would make vite.config.ts take the development defaults), plus `extra`.
 */
export function buildEnv(extra: Record<string, string>, alsoDrop: readonly string[] = []): NodeJS.ProcessEnv {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !(name in EXAMPLE_SETTINGS) &&
        !alsoDrop.includes(name) &&
        name !== 'VITEST' &&
        !name.startsWith('VITEST_'),
    ),
  );
  return { ...base, ...extra };
}

const LOCK_DIR = join(
  tmpdir(),
  `tivra-build-lock-${createHash('sha1').update(process.cwd()).digest('hex').slice(0, 12)}`,
);

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `npm run build` with `env`, one at a time across test files: Vite refuses a second build
 * of the same project while one runs ("Found another Vite build process"). The lock is a folder
 * holding the owner's process id; a lock left by a process that is gone is taken over.
 */
export function npmRunBuild(env: NodeJS.ProcessEnv, timeoutMs = 170_000): SpawnSyncReturns<string> {
  const deadline = Date.now() + timeoutMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(join(LOCK_DIR, 'pid'), String(process.pid));
      break;
    } catch {
      let owner = NaN;
      try {
        owner = Number(readFileSync(join(LOCK_DIR, 'pid'), 'utf8'));
      } catch {
        // Being written or removed: look again.
      }
      if (Number.isInteger(owner) && owner > 0 && !processAlive(owner))
        rmSync(LOCK_DIR, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`another build held ${LOCK_DIR} for ${timeoutMs} ms`);
      Atomics.wait(pause, 0, 0, 200);
    }
  }
  try {
    return spawnSync('npm', ['run', 'build'], {
      env,
      encoding: 'utf8',
      timeout: Math.max(1000, deadline - Date.now()),
    });
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}
