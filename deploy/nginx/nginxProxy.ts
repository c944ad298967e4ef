// Runs the YouTube proxy for tests: renders the configuration with render.mjs (the documented
// step, run as an operator would run it), then starts Debian's nginx on it as a child process
// with its own prefix directory (pid, logs, temporary files, cache) and a free loopback port.
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, runNginx, runRenderScript, type RenderResult } from '../nginxProcess.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const RENDER_SCRIPT = join(HERE, 'render.mjs');

/** Runs `node render.mjs [--out dir]` with exactly these variables (plus PATH) in its environment. */
export function renderConfig(variables: Record<string, string>, outDir?: string): RenderResult {
  return runRenderScript(RENDER_SCRIPT, variables, outDir);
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
  /** Path of the local socket of the server behind the cache. */
  upstreamSocket: string;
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
          upstreamSocket: join(dir, 'cache', 'upstream.sock'),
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
