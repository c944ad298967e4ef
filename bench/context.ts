// What every benchmark gets: the local channel, the production app built against it, and a way to
// open a phone-sized Chromium page.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startChannel } from '../server/src/channel';
import { buildAndServeApp, channelSettings, type AppServer } from '../e2e/harness/appServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';

export interface BenchContext {
  channelUrl: string;
  app: AppServer;
  browser: Browser;
  control(name: string, body: unknown): Promise<void>;
  newPhonePage(options?: { cpuThrottle?: number }): Promise<Page>;
  close(): Promise<void>;
}

export async function openBenchContext(): Promise<BenchContext> {
  const channel = await startChannel({ port: 0 });
  const app = await buildAndServeApp(channelSettings(channel.url));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required'],
  });
  return {
    channelUrl: channel.url,
    app,
    browser,
    async control(name, body) {
      const response = await fetch(`${channel.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
    },
    async newPhonePage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      if (options.cpuThrottle && options.cpuThrottle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
      }
      return page;
    },
    async close() {
      await browser.close();
      await app.close();
      await channel.close();
    },
  };
}
