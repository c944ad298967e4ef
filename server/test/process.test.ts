// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startChannel } from '../src/channel.ts';

/**
 * Resolved from this module's location, so the spawned script is found whatever directory the
 * tests are started from.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

describe('npm run channel (server/main.mjs)', () => {
  it('announces its URL, serves, and exits cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the child's
    // output.
    const child = spawn(process.execPath, ['main.mjs'], {
      cwd: SERVER_DIR,
      env: { ...process.env, CHANNEL_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    // Output is accumulated because a chunk may end in the middle of the line. Once the URL has
    // resolved the promise, the reject on exit has no effect, so the later shutdown does no harm.
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const m = /^Local channel on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}: ${out}`)));
    });
    expect((await fetch(`${url}/probe`)).status).toBe(200);
    // Listening starts before the signal is sent so that the exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    expect((await exited)[0]).toBe(0);
  });

  it('only binds loopback addresses', async () => {
    await expect(startChannel({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('close()', () => {
  it('resolves while a delayed answer is still pending, cutting that request', async () => {
    const channel = await startChannel({ port: 0 });
    // Ten minutes on real timers: if `close()` waited for the delay to finish, the test would time
    // out.
    channel.state.set('delay', { feedMs: 600_000 });
    const pending = fetch(`${channel.url}/orvelapps/tivra_mobile.php`);
    // Wait (without a clock) until the request is parked in its delay.
    while (channel.state.log('/orvelapps/').length === 0) await new Promise((r) => setImmediate(r));
    await channel.close();
    await expect(pending).rejects.toThrow(/fetch failed/);
  });
});
