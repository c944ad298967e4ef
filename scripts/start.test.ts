// `npm start`, exactly as the README gives it: the local channel and the dev server come up
// together, and the app they serve reaches the live screen in Chromium with no setting given.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { afterEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { liveBanner } from '../src/texts/fr';

const ANSI = new RegExp(String.raw`\u001b\[[0-9;]*m`, 'g');

let started: ChildProcess | null = null;

afterEach(() => {
  // npm, the start script and its two servers share one process group: stop them all.
  if (started?.pid !== undefined && started.exitCode === null) {
    try {
      process.kill(-started.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  started = null;
});

/** Waits until the output holds the dev server's address, or fails with what was printed. */
function addressPrinted(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = output()
        .replace(ANSI, '')
        .match(/http:\/\/127\.0\.0\.1:\d+\//);
      if (found) resolve(found[0]);
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.on('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${output()}`)));
  });
}

describe('npm start', () => {
  it(
    'serves the app against the local channel, and the live screen opens',
    { timeout: 150_000 },
    async () => {
      const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' };
      // The app's settings come from nowhere but their development defaults.
      for (const name of Object.keys(env))
        if (name.startsWith('VITE_') || name.startsWith('APP_')) delete env[name];
      let output = '';
      const child = spawn('npm', ['start'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      started = child;
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

      const address = await addressPrinted(child, () => output);
      expect(address).toBe('http://127.0.0.1:5173/');

      const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
      try {
        const page = await browser.newPage({ viewport: { width: 360, height: 800 }, hasTouch: true });
        await page.goto(address);
        // The splash, then the live screen with its banner: the feed and the YouTube lists came
        // from the local channel.
        const banner = page.getByText(liveBanner);
        await banner.waitFor({ state: 'visible', timeout: 90_000 });
        expect(await banner.isVisible()).toBe(true);
      } finally {
        await browser.close();
      }
      expect(child.exitCode, output).toBeNull();
    },
  );
});
