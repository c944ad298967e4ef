/*
 * Checks how loadAnimationData shares one request and recovers from a failed one, with an injected
 * fetchJson in place of the network. Each case imports its own copy of the module, because a
 * promise left by an earlier case would be returned without calling the new mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The cache lives in the module: each case starts from a fresh copy of it.
async function freshModule() {
  vi.resetModules();
  return import('./loadingAnimation');
}

describe('loadAnimationData', () => {
  beforeEach(() => vi.resetModules());

  it('fetches the file once, from the app base, for every view that asks', async () => {
    const { loadAnimationData } = await freshModule();
    const data = { v: '5.7.4', layers: [] };
    const fetchJson = vi.fn(() => Promise.resolve(data));
    const first = loadAnimationData('assets/animation/loaded.json', fetchJson);
    // Asked before the first promise has been awaited, so the pending request itself is shared,
    // not only its finished result.
    const second = loadAnimationData('assets/animation/loaded.json', fetchJson);
    await expect(first).resolves.toBe(data);
    await expect(second).resolves.toBe(data);
    expect(fetchJson).toHaveBeenCalledTimes(1);
    expect(fetchJson).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}assets/animation/loaded.json`);
  });

  it('forgets a failed fetch, so that the next view asks again', async () => {
    const { loadAnimationData } = await freshModule();
    const fetchJson = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ layers: [] });
    // The rejection must be awaited before asking again: the cache is cleared in the catch
    // handler, so an earlier second call would get the same failing promise.
    await expect(loadAnimationData('assets/animation/loaded.json', fetchJson)).rejects.toThrow('offline');
    await expect(loadAnimationData('assets/animation/loaded.json', fetchJson)).resolves.toEqual({
      layers: [],
    });
    expect(fetchJson).toHaveBeenCalledTimes(2);
  });
});
