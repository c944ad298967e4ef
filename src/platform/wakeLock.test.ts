/*
 * Tests WebWakeLock against a fake wake-lock API and a fake document. Requests stay pending until
 * a test grants them, which lets it act between asking and receiving. The request count shows when
 * the lock asks again, and held shows what it kept.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLock } from './wakeLock';

/** A browser wake-lock API whose requests resolve when the test says so. */
function fakeApi() {
  const pending: (() => void)[] = [];
  const sentinels: { released: boolean; onRelease?: () => void }[] = [];
  const api = {
    requests: 0,
    request: () => {
      api.requests++;
      return new Promise<{
        released: boolean;
        release(): Promise<void>;
        addEventListener(t: string, f: () => void): void;
      }>((resolve) =>
        pending.push(() => {
          // The sentinel's getter reads this record, so a test can mark the lock as dropped from
          // outside.
          const s: (typeof sentinels)[number] = { released: false };
          sentinels.push(s);
          resolve({
            get released() {
              return s.released;
            },
            release: async () => {
              s.released = true;
              s.onRelease?.();
            },
            addEventListener: (_t, f) => (s.onRelease = f),
          });
        }),
      );
    },
  };
  // Together with the caller's own await, these two turns let the then, catch and finally steps of
  // acquire() finish, so a later request is not blocked by the requesting flag.
  const grantAll = async () => {
    while (pending.length) pending.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { api, grantAll, sentinels };
}

function fakeDocument() {
  const target = new EventTarget() as EventTarget & { visibilityState: string };
  target.visibilityState = 'visible';
  return target;
}

describe('WebWakeLock', () => {
  it('asks once however often it is switched on, and again after the page was hidden', async () => {
    const { api, grantAll, sentinels } = fakeApi();
    const doc = fakeDocument();
    const lock = new WebWakeLock(api, doc as unknown as Document);
    // The first call sends the request, the second stops at the requesting flag, and the third,
    // after the grant, stops because the lock is held.
    lock.keepOn();
    lock.keepOn();
    await grantAll();
    lock.keepOn();
    expect(api.requests).toBe(1);
    expect(lock.held).toBe(true);

    // The browser drops the lock when the page is hidden; showing it again takes it again.
    await sentinels[0]?.onRelease?.call(null);
    sentinels[0]!.released = true;
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await grantAll();
    expect(api.requests).toBe(2);
    expect(lock.held).toBe(true);
  });

  // Here release() finds no sentinel yet and only clears the wish, so the granted lock is given
  // back on arrival. The visibility event then asks for nothing and the count stays 1 until
  // keepOn().
  it('release lets the display sleep until the next keepOn, also when a request was still pending', async () => {
    const { api, grantAll } = fakeApi();
    const doc = fakeDocument();
    const lock = new WebWakeLock(api, doc as unknown as Document);
    lock.keepOn();
    lock.release();
    await grantAll();
    expect(lock.held).toBe(false);
    doc.dispatchEvent(new Event('visibilitychange'));
    await grantAll();
    expect(api.requests).toBe(1);
    lock.keepOn();
    await grantAll();
    expect(lock.held).toBe(true);
  });

  it('does nothing where the browser has no wake-lock API', () => {
    // Null must be passed explicitly, since undefined would select the default taken from
    // navigator.
    const lock = new WebWakeLock(null, fakeDocument() as unknown as Document);
    expect(() => lock.keepOn()).not.toThrow();
    expect(lock.held).toBe(false);
  });
});
