// What every benchmark gets: the local channel, the production app built against it, and a way to
// open a phone-sized Chromium page.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startChannel } from '../server/src/channel';
import { buildAndServeApp, channelSettings, type AppServer } from '../e2e/harness/appServer';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { buildAndServeRelease } from './releaseApp';

export interface BenchContext {
  channelUrl: string;
  /** The production build with the test harness page, for opening one screen directly. */
  app: AppServer;
  /** The production build exactly as it ships (built on first use): for weights and Lighthouse. */
  release(): Promise<AppServer>;
  browser: Browser;
  control(name: string, body: unknown): Promise<void>;
  /** The channel's request log: requests whose path starts with `pathPrefix`. */
  log(pathPrefix: string): Promise<{ path: string; at: number; status: number | null }[]>;
  /** A fresh 360×800 touch page; `serviceWorkers: 'block'` keeps the app's worker out of the way. */
  newPhonePage(options?: {
    cpuThrottle?: number;
    serviceWorkers?: 'allow' | 'block';
    /** Network emulated through CDP for every request of the page. */
    network?: EmulatedNetwork;
  }): Promise<Page>;
  close(): Promise<void>;
}

/** A phone network as Chromium's DevTools emulate it: latency added to each answer, capped rates. */
export interface EmulatedNetwork {
  readonly latencyMs: number;
  readonly downloadKbps: number;
  readonly uploadKbps: number;
}

export async function openBenchContext(): Promise<BenchContext> {
  const channel = await startChannel({ port: 0 });
  const app = await buildAndServeApp(channelSettings(channel.url));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required'],
  });
  let release: Promise<AppServer> | null = null;
  return {
    channelUrl: channel.url,
    app,
    release: () => (release ??= buildAndServeRelease(channel.url)),
    browser,
    async control(name, body) {
      const response = await fetch(`${channel.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${name}: ${response.status}`);
    },
    async log(pathPrefix) {
      const response = await fetch(`${channel.url}/__control/log?path=${encodeURIComponent(pathPrefix)}`);
      if (!response.ok) throw new Error(`log: ${response.status}`);
      return (await response.json()) as { path: string; at: number; status: number | null }[];
    },
    async newPhonePage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'fr-FR',
        serviceWorkers: options.serviceWorkers ?? 'allow',
      });
      const page = await context.newPage();
      if ((options.cpuThrottle && options.cpuThrottle > 1) || options.network) {
        const cdp = await context.newCDPSession(page);
        if (options.cpuThrottle && options.cpuThrottle > 1)
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle });
        if (options.network) {
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: options.network.latencyMs,
            // bytes per second
            downloadThroughput: (options.network.downloadKbps * 1000) / 8,
            uploadThroughput: (options.network.uploadKbps * 1000) / 8,
          });
        }
      }
      return page;
    },
    async close() {
      await browser.close();
      await app.close();
      if (release) await (await release.catch(() => null))?.close();
      await channel.close();
    },
  };
}
