// Shared browser-test fixtures: the local channel (its fault controls and request log) and the
// app page at a phone's size, plus helpers that look at what a viewer sees.
import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  at: number;
  /** Null while unanswered, or when the connection was cut. */
  status: number | null;
}

export class ChannelControl {
  constructor(readonly url: string) {}

  async set(name: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${name} answered ${response.status}`);
  }

  reset(): Promise<void> {
    return this.set('reset', {});
  }

  async log(pathPrefix = ''): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.url}/__control/log?path=${encodeURIComponent(pathPrefix)}`);
    return (await response.json()) as LoggedRequest[];
  }
}

interface Fixtures {
  localChannel: ChannelControl;
  appUrl: string;
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  localChannel: async ({}, use: (control: ChannelControl) => Promise<void>) => {
    const control = new ChannelControl(process.env.E2E_CHANNEL_URL ?? '');
    await control.reset();
    await use(control);
    await control.reset();
  },
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use: (url: string) => Promise<void>) => {
    await use(process.env.E2E_APP_URL ?? '');
  },
});

export { expect };

/** The screen the viewer sees: Ionic keeps covered screens in the DOM, hidden. */
export function visibleScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Number of screens on the stack. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('ion-nav > .ion-page').count();
}

/** Two taps on the middle of `target`, 60 ms apart, as a quick double tap on a phone. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

/**
 * Opens the app with the start-up feed made to fail through one of the channel's controls
 * (`feed` or `delay`), and gives the internet-problem dialog as shown: Ionic keeps a closed one
 * in the DOM, hidden.
 */
export async function openWithFeedFault(
  page: Page,
  appUrl: string,
  channel: ChannelControl,
  control: 'feed' | 'delay',
  fault: unknown,
): Promise<Locator> {
  await channel.set(control, fault);
  await page.goto(appUrl);
  return page.locator('ion-modal.internet-problem:not(.overlay-hidden)');
}
