// Debian's nginx as a child process of a test: started on a rendered configuration in its own
// prefix directory, waited for until it accepts connections on its loopback port, stopped again.
// The YouTube proxy's and the web site's test helpers share it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createConnection, createServer } from 'node:net';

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
