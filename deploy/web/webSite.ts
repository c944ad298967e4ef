// Runs the web app's site for tests: renders it with render.mjs (the documented step, run as an
// operator would run it), then starts Debian's nginx on it as a child process with its own prefix
// directory (pid, logs, temporary files) on a loopback port.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canConnect, stop, type RenderResult } from '../nginx/nginxProxy.ts';

export const WEB_RENDER_SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'render.mjs');

/** Runs `node render.mjs [--out dir]` with exactly these variables (plus PATH) in its environment. */
export function renderWebSite(variables: Record<string, string>, outDir?: string): RenderResult {
  const result = spawnSync(process.execPath, [WEB_RENDER_SCRIPT, ...(outDir ? ['--out', outDir] : [])], {
    env: { PATH: process.env.PATH ?? '', ...variables },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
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
 * here) and serves it on 127.0.0.1:`port`. The port is the caller's, since a build that reads its
 * feed from the site must know the site's origin first.
 */
export async function startWebSite(
  nginx: string,
  port: number,
  variables: Record<string, string>,
): Promise<RunningSite> {
  const dir = mkdtempSync(join(tmpdir(), 'tivra-web-'));
  // nginx started as root runs its workers as "nobody": they must be able to enter the prefix.
  chmodSync(dir, 0o755);
  try {
    const rendered = renderWebSite({ ...variables, TIVRA_WEB_LISTEN: `127.0.0.1:${port}` }, dir);
    if (rendered.status !== 0) throw new Error(`render.mjs failed: ${rendered.stderr}`);
    const child = spawn(
      nginx,
      ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      stderr += chunk;
    });
    const spawnFailed = new Promise<Error>((resolve) => child.once('error', resolve));
    for (let i = 0; i < 100; i++) {
      const failed = await Promise.race([
        spawnFailed,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 50)),
      ]);
      if (failed) throw new Error(`cannot run ${nginx}: ${failed.message}`);
      if (child.exitCode !== null || child.signalCode !== null) break;
      if (await canConnect(port)) {
        const stopOnExit = () => child.kill('SIGTERM');
        process.once('exit', stopOnExit);
        return {
          url: `http://127.0.0.1:${port}`,
          errorLog: () => stderr,
          async close() {
            process.off('exit', stopOnExit);
            await stop(child);
            rmSync(dir, { recursive: true, force: true });
          },
        };
      }
    }
    await stop(child);
    throw new Error(`nginx did not start:\n${stderr}`);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
