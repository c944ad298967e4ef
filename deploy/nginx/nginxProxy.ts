// Runs the YouTube proxy for tests: renders the configuration with render.mjs (the documented
// step, run as an operator would run it), then starts Debian's nginx on it as a child process
// with its own prefix directory (pid, logs, temporary files, cache) and a free loopback port.
import { spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, runNginx } from '../nginxProcess.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const RENDER_SCRIPT = join(HERE, 'render.mjs');

/** NGINX_BINARY, else the first nginx on PATH, else Debian's /usr/sbin/nginx; null when none runs. */
export function findNginx(): string | null {
  const candidates = [
    process.env.NGINX_BINARY,
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => (dir ? join(dir, 'nginx') : undefined)),
    '/usr/sbin/nginx',
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * The nginx the tests run. `npm test` installs Debian's nginx when it is missing (or stops and says
 * how), so a test without one is a broken set-up, reported as a failure rather than skipped.
 */
export function nginxForTests(): string {
  const nginx = findNginx();
  if (!nginx) {
    throw new Error(
      'nginx is not installed: npm test installs it (Debian: apt-get install nginx), or set NGINX_BINARY',
    );
  }
  return nginx;
}

export interface RenderResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `node render.mjs [--out dir]` with exactly these variables (plus PATH) in its environment. */
export function renderConfig(variables: Record<string, string>, outDir?: string): RenderResult {
  const result = spawnSync(process.execPath, [RENDER_SCRIPT, ...(outDir ? ['--out', outDir] : [])], {
    env: { PATH: process.env.PATH ?? '', ...variables },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

export interface ProxyOptions {
  /** Origin the proxy forwards to, e.g. the local channel's URL. */
  upstream: string;
  serverKey: string;
  /** The one channel the proxy serves. */
  channelId: string;
  /** nginx time; the template's default when left out. */
  cacheTime?: string;
  /** Requests a minute the proxy may send upstream; the template's default when left out. */
  upstreamPerMinute?: number;
}

export interface RunningProxy {
  /** Origin of the proxy, e.g. http://127.0.0.1:40123 */
  url: string;
  /** What nginx wrote to stderr so far (its error log). */
  errorLog(): string;
  /** The access log as it stands. */
  accessLog(): string;
  /** Stops nginx (SIGTERM to the master process this helper started) and removes its files. */
  close(): Promise<void>;
}

/** Renders the configuration into a fresh prefix directory and starts nginx on a free port. */
export async function startProxy(nginx: string, options: ProxyOptions): Promise<RunningProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'tivra-nginx-'));
  // nginx started as root runs its workers as "nobody": they must be able to enter the prefix.
  chmodSync(dir, 0o755);
  let lastError = '';
  try {
    // A port found free can be taken by someone else before nginx binds it: try a few.
    for (let attempt = 0; attempt < 3; attempt++) {
      const port = await freePort();
      const variables: Record<string, string> = {
        TIVRA_YOUTUBE_UPSTREAM: options.upstream,
        TIVRA_YOUTUBE_SERVER_KEY: options.serverKey,
        TIVRA_PROXY_LISTEN: `127.0.0.1:${port}`,
        TIVRA_PROXY_CACHE_DIR: join(dir, 'cache'),
        TIVRA_YOUTUBE_CHANNEL_ID: options.channelId,
      };
      if (options.cacheTime !== undefined) variables.TIVRA_YOUTUBE_CACHE_TIME = options.cacheTime;
      if (options.upstreamPerMinute !== undefined)
        variables.TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE = String(options.upstreamPerMinute);
      const rendered = renderConfig(variables, dir);
      if (rendered.status !== 0) throw new Error(`render.mjs failed: ${rendered.stderr}`);

      const started = await runNginx(nginx, dir, port);
      if ('running' in started) {
        const { running } = started;
        return {
          url: `http://127.0.0.1:${port}`,
          errorLog: running.errorLog,
          accessLog: () => readFileSync(join(dir, 'access.log'), 'utf8'),
          async close() {
            await running.close();
            rmSync(dir, { recursive: true, force: true });
          },
        };
      }
      lastError = started.failed;
      if (!/Address already in use/.test(lastError)) break;
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  rmSync(dir, { recursive: true, force: true });
  throw new Error(`nginx did not start:\n${lastError}`);
}
