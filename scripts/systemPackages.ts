// What `npm test` needs from the machine besides node_modules: Debian packages for the browser
// tests (Chromium and a font for its text), the nginx tests (nginx and its njs module, openssl for
// their certificate, envsubst for the proxy's template), and the Java core's tests. The plan is
// a pure function of what is present, so that its choices are tested without touching the machine;
// `lookAtMachine` gathers the facts with the same lookups the tests themselves use.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from '../e2e/harness/chromium.ts';
import { findNginx } from '../deploy/nginxProcess.ts';

/** The Debian packages, in the order they are installed and named. */
export const SYSTEM_PACKAGES = [
  'chromium',
  'nginx',
  'libnginx-mod-http-js',
  'openssl',
  'gettext-base',
  'fonts-dejavu-core',
  'openjdk-17-jdk-headless',
] as const;

export type SystemPackage = (typeof SYSTEM_PACKAGES)[number];

export interface Machine {
  /** Packages whose program or file the tests find. */
  present: ReadonlySet<SystemPackage>;
  /** Running as root (uid 0). */
  isRoot: boolean;
  /** apt-get is on PATH. */
  hasAptGet: boolean;
}

export type SetupPlan =
  | { kind: 'ready' }
  /** Install these with apt-get, after printing `line`. */
  | { kind: 'install'; packages: SystemPackage[]; line: string }
  /** Stop before any test runs, printing `message` (which holds the command to run). */
  | { kind: 'stop'; packages: SystemPackage[]; message: string };

/** The apt-get command that installs `packages`, as root would type it. */
export function aptCommand(packages: readonly SystemPackage[]): string {
  return `apt-get update && apt-get install -y ${packages.join(' ')}`;
}

export function planSetup(machine: Machine): SetupPlan {
  const missing = SYSTEM_PACKAGES.filter((name) => !machine.present.has(name));
  if (missing.length === 0) return { kind: 'ready' };
  const list = missing.join(', ');
  if (machine.isRoot && machine.hasAptGet) {
    return { kind: 'install', packages: missing, line: `npm test: installing ${list} (apt-get)` };
  }
  const command = machine.hasAptGet
    ? `sudo sh -c '${aptCommand(missing)}'`
    : `${aptCommand(missing)}   # Debian's names; use this system's own package manager`;
  return {
    kind: 'stop',
    packages: missing,
    message: `npm test needs ${list}, missing on this machine. Install them, then run npm test again:\n  ${command}`,
  };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, name)));
}

function hasChromium(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

/** The font the browser tests render their text with (Debian's fonts-dejavu-core). */
export const TEST_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** nginx's njs module (Debian's libnginx-mod-http-js), which the deploy/ nginx.conf files load. */
export const NJS_MODULE = '/usr/lib/nginx/modules/ngx_http_js_module.so';

export function lookAtMachine(): Machine {
  const env = process.env;
  const present = new Set<SystemPackage>();
  if (hasChromium()) present.add('chromium');
  if (findNginx()) present.add('nginx');
  if (existsSync(NJS_MODULE)) present.add('libnginx-mod-http-js');
  if (onPath('openssl', env)) present.add('openssl');
  if (onPath('envsubst', env)) present.add('gettext-base');
  if (existsSync(TEST_FONT)) present.add('fonts-dejavu-core');
  if (onPath('javac', env) || (env.JAVA_HOME && isExecutable(join(env.JAVA_HOME, 'bin', 'javac')))) {
    present.add('openjdk-17-jdk-headless');
  }
  return { present, isRoot: process.getuid?.() === 0, hasAptGet: onPath('apt-get', env) };
}

/** Runs apt-get (as root) for `packages`; its output is kept for the error report only. */
export function installWithAptGet(packages: readonly SystemPackage[]): { ok: boolean; output: string } {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let output = '';
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const result = spawnSync('apt-get', args, { env, encoding: 'utf8' });
    output += `$ apt-get ${args.join(' ')}\n${result.stdout ?? ''}${result.stderr ?? ''}`;
    // A failed update (an unreachable mirror) can still leave usable package lists.
    if (args[0] === 'install' && result.status !== 0) return { ok: false, output };
  }
  return { ok: true, output };
}
