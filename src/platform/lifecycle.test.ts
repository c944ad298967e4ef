/*
 * Checks which connection reports NativeLifecycle.onNetworkBack passes on as a return of the
 * network. Each test hands it a fake source, then sets by hand the order in which the status
 * answer and the change events arrive. A return is a step from a known false to true, so both
 * order and starting state decide the count.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeLifecycle, type NetworkStatusSource } from './lifecycle';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));
vi.mock('@capacitor/network', () => ({ Network: {} }));

/** A Network plugin whose status answer and change events the test releases by hand. */
function fakeNetwork() {
  // Set only when getStatus() is called, so status() must follow onNetworkBack().
  let answer!: (status: { connected: boolean }) => void;
  let emit: ((status: { connected: boolean }) => void) | null = null;
  const removed = vi.fn(async () => undefined);
  const network: NetworkStatusSource = {
    getStatus: () => new Promise((resolve) => (answer = resolve)),
    addListener: async (_event, listener) => {
      emit = listener;
      return { remove: removed };
    },
  };
  // A zero timer fires after the queued promise callbacks, so handlers waiting on an answer have
  // run once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    network,
    removed,
    flush,
    async status(connected: boolean) {
      answer({ connected });
      await flush();
    },
    change(connected: boolean) {
      emit!({ connected });
    },
  };
}

describe('NativeLifecycle.onNetworkBack', () => {
  it('down at start, then back: the first "connected" event is a return', async () => {
    const net = fakeNetwork();
    const back = vi.fn();
    new NativeLifecycle(net.network).onNetworkBack(back);
    await net.status(false);
    net.change(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['up at start, a repeated "connected" is no return', true, [true], 0],
    ['up at start, down then up is one return', true, [false, true], 1],
    ['down at start, two returns', false, [true, false, true], 2],
  ])('%s', async (_name, start, events, returns) => {
    const net = fakeNetwork();
    const back = vi.fn();
    new NativeLifecycle(net.network).onNetworkBack(back);
    await net.status(start);
    for (const connected of events) net.change(connected);
    expect(back).toHaveBeenCalledTimes(returns);
  });

  // Traced: change(false) stores false, the late answer true is dropped because the state is no
  // longer null, and change(true) then counts once. Had the answer won, the state would already be
  // true and the count 0.
  it('a change reported before the status answer is newer and wins over it', async () => {
    const net = fakeNetwork();
    const back = vi.fn();
    new NativeLifecycle(net.network).onNetworkBack(back);
    await net.flush();
    net.change(false);
    await net.status(true);
    net.change(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('stops listening when removed', async () => {
    const net = fakeNetwork();
    const back = vi.fn();
    const stop = new NativeLifecycle(net.network).onNetworkBack(back);
    await net.status(false);
    stop();
    // The fake keeps its listener after removal, so the next event still reaches the handler and
    // only the stopped flag can silence it.
    await net.flush();
    net.change(true);
    expect(back).not.toHaveBeenCalled();
    expect(net.removed).toHaveBeenCalled();
  });
});
