// Runs the web app's site for tests: renders it with render.mjs (the documented step, run as an
// operator would run it), then starts Debian's nginx on it as a child process with its own prefix
// directory (pid, logs, temporary files) on a loopback port.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runNginx, runRenderScript, type RenderResult } from '../nginxProcess.ts';

export const WEB_RENDER_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'render.mjs');

/** Runs `node render.mjs [--out dir]` with exactly these variables (plus PATH) in its environment. */
export function renderWebSite(variables: Record<string, string>, outDir?: string): RenderResult {
  return runRenderScript(WEB_RENDER_SCRIPT, variables, outDir);
}

export interface RunningSite {
  /** Origin of the site, e.g. http://127.0.0.1:40123 */
  url: string;
  /** What nginx wrote to stderr so far (its error log). */
  errorLog(): string;
  /** Stops nginx and removes its files. */
  close(): Promise<void>;
}

/**
 * Renders the site from `variables` (the build's settings and TIVRA_WEB_*; TIVRA_WEB_LISTEN is set
 * here) and serves it on 127.0.0.1:`port`, over TLS when `tls` (the certificate variables are the
 * caller's). The port is the caller's, since a build that reads its feed from the site must know
 * the site's origin first.
 */
export async function startWebSite(
  nginx: string,
  port: number,
  variables: Record<string, string>,
  tls = false,
): Promise<RunningSite> {
  const dir = mkdtempSync(join(tmpdir(), 'tivra-web-'));
  // nginx started as root runs its workers as "nobody": they must be able to enter the prefix.
  chmodSync(dir, 0o755);
  try {
    const listen = `127.0.0.1:${port}${tls ? ' ssl' : ''}`;
    const rendered = renderWebSite({ ...variables, TIVRA_WEB_LISTEN: listen }, dir);
    if (rendered.status !== 0) throw new Error(`render.mjs failed: ${rendered.stderr}`);
    const started = await runNginx(nginx, dir, port);
    if (!('running' in started)) throw new Error(`nginx did not start:\n${started.failed}`);
    const { running } = started;
    return {
      url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
      errorLog: running.errorLog,
      async close() {
        await running.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
