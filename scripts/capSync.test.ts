// `npx cap sync android` after a production build leaves the Android tree as it is in git (what
// it writes is either committed as it writes it or git-ignored), and gives the shell the build's
// settings: the app's host name, Capacitor's logging off, no backup, no file provider.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_HOSTNAME } from '../capacitor.config';
import { EXAMPLE_SETTINGS, buildEnv, npmRunBuild } from './testBuild';

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { env, encoding: 'utf8', timeout: 240_000 });
  return { code: result.status, out: `${result.stdout}${result.stderr}${result.error ?? ''}` };
}

/** Every file under android/ that git tracks or would track, with its content. */
function androidTree(): Map<string, string> {
  const listed = run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android'],
    process.env,
  );
  expect(listed.code).toBe(0);
  const files = listed.out.split('\0').filter((path) => path !== '');
  return new Map(
    files.map((path) => {
      let content: string;
      try {
        content = readFileSync(path, 'latin1');
      } catch {
        content = '(missing)';
      }
      return [path, content];
    }),
  );
}

function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

const syncedConfig = () =>
  JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8')) as {
    loggingBehavior?: string;
    server?: { hostname?: string; androidScheme?: string };
  };

describe('npx cap sync android', () => {
  it(
    'after a build, changes nothing git keeps, and carries the release settings',
    { timeout: 300_000 },
    () => {
      // As the README gives them: `npm run build`, then `npx cap sync android`.
      const build = npmRunBuild(buildEnv({ ...EXAMPLE_SETTINGS, NODE_ENV: 'production' }, ['APP_OUT_DIR']));
      expect(build.status, `${build.stdout}${build.stderr}`).toBe(0);

      const before = androidTree();
      // The host name comes from the build setting, and with it the origin YouTube sees; the
      // plugin-call log only on demand. Both as the README gives them.
      const named = run('npx', ['cap', 'sync', 'android'], buildEnv({ APP_HOSTNAME: 'www.example.org' }));
      expect(named.code, named.out).toBe(0);
      expect(syncedConfig().server?.hostname).toBe('www.example.org');
      const logged = run(
        'npx',
        ['cap', 'sync', 'android'],
        buildEnv({ APP_DEBUG_LOGS: '1' }, ['APP_HOSTNAME']),
      );
      expect(logged.code, logged.out).toBe(0);
      expect(syncedConfig().loggingBehavior).toBe('debug');

      // The plain sync last, so that the tree is left synced with the defaults.
      const sync = run('npx', ['cap', 'sync', 'android'], buildEnv({}, ['APP_HOSTNAME', 'APP_DEBUG_LOGS']));
      expect(sync.code, sync.out).toBe(0);
      const status = run('git', ['status', '--short', 'android'], process.env).out;
      expect(changed(before, androidTree()), status).toEqual([]);

      expect(syncedConfig()).toMatchObject({
        loggingBehavior: 'none',
        server: { hostname: DEFAULT_APP_HOSTNAME, androidScheme: 'https' },
      });
      const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
      expect(manifest).toContain('android:allowBackup="false"');
      expect(manifest).not.toContain('<provider');
    },
  );
});
