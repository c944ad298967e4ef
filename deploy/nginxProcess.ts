// Debian's nginx as a child process of a test: found, its configuration rendered by one of the
// render.mjs scripts, started in its own prefix directory, waited for until it accepts connections
// on its loopback port, stopped again. The YouTube proxy's and the web site's test helpers share it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createConnection, createServer } from 'node:net';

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

/** Runs `node <script> [--out dir]` with exactly these variables (plus PATH) in its environment. */
export function runRenderScript(
  script: string,
  variables: Record<string, string>,
  outDir?: string,
): RenderResult {
  const result = spawnSync(process.execPath, [script, ...(outDir ? ['--out', outDir] : [])], {
    env: { PATH: process.env.PATH ?? '', ...variables },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const done = await Promise.race([exited(child).then(() => true), sleep(5000).then(() => false)]);
  if (!done) {
    child.kill('SIGKILL');
    await exited(child);
  }
}

export interface NginxProcess {
  /** What nginx wrote to stderr so far (its error log). */
  errorLog(): string;
  /** Stops nginx (SIGTERM to the master process started here, SIGKILL after 5 s). */
  close(): Promise<void>;
}

/**
 * Runs `nginx -p dir -c dir/nginx.conf` in the foreground and resolves once it accepts connections
 * on 127.0.0.1:`port`; `{ failed }` holds its stderr when it stopped first (a port taken meanwhile
 * reads "Address already in use"). Throws when the binary cannot be run at all.
 */
export async function runNginx(
  nginx: string,
  dir: string,
  port: number,
): Promise<{ running: NginxProcess } | { failed: string }> {
  const child = spawn(
    nginx,
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', 'stderr', '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr += chunk;
  });
  const spawnFailed = new Promise<Error>((resolve) => child.once('error', resolve));
  for (let i = 0; i < 100; i++) {
    const failed = await Promise.race([spawnFailed, sleep(50).then(() => null)]);
    if (failed) throw new Error(`cannot run ${nginx}: ${failed.message}`);
    if (child.exitCode !== null || child.signalCode !== null) break;
    if (await canConnect(port)) {
      // Should the test process end without close(), nginx must not outlive it.
      const stopOnExit = () => child.kill('SIGTERM');
      process.once('exit', stopOnExit);
      return {
        running: {
          errorLog: () => stderr,
          async close() {
            process.off('exit', stopOnExit);
            await stop(child);
          },
        },
      };
    }
  }
  await stop(child);
  return { failed: stderr };
}
