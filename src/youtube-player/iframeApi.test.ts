// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createIframeApiLoader, IFRAME_API_URL, IframeApiUnavailable } from './iframeApi';

type TestWindow = { YT?: { Player?: unknown }; onYouTubeIframeAPIReady?: () => void };

function scripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((s) => s.src === IFRAME_API_URL);
}

function fresh() {
  // The document is shared by the tests here while the window object and loader are new each time;
  // a leftover tag would spoil the script counts.
  for (const s of scripts()) s.remove();
  const win: TestWindow = {};
  return { win, load: createIframeApiLoader(win, document) };
}

/**
 * An empty class is enough, since the loader checks only that `Player` is a function.
 */
class Player {}

describe('createIframeApiLoader', () => {
  it('adds the official script once, however many players wait for it', async () => {
    const { win, load } = fresh();
    const first = load();
    const second = load();
    expect(scripts()).toHaveLength(1);
    win.YT = { Player };
    win.onYouTubeIframeAPIReady?.();
    const [a, b] = await Promise.all([first, second]);
    expect(a.Player).toBe(Player);
    expect(b).toBe(a);
    // `YT.Player` now exists, so this resolves from the global without another script.
    await load();
    expect(scripts()).toHaveLength(1);
  });

  it('uses an API that is already there without adding the script', async () => {
    const { win, load } = fresh();
    win.YT = { Player };
    expect((await load()).Player).toBe(Player);
    expect(scripts()).toHaveLength(0);
  });

  it('keeps a ready callback that was there before', async () => {
    const { win, load } = fresh();
    let called = 0;
    win.onYouTubeIframeAPIReady = () => called++;
    const loading = load();
    win.YT = { Player };
    // This is now the loader's own callback, which calls the earlier one once before it resolves.
    win.onYouTubeIframeAPIReady?.();
    await loading;
    expect(called).toBe(1);
  });

  it('fails when the script cannot be fetched, and the next load tries again', async () => {
    const { win, load } = fresh();
    const failed = load();
    scripts()[0]?.dispatchEvent(new Event('error'));
    // Awaiting the rejection also lets the loader forget its pending promise; without that, the
    // retry would get the failed one back.
    await expect(failed).rejects.toBeInstanceOf(IframeApiUnavailable);
    expect(scripts()).toHaveLength(0);

    const retry = load();
    expect(scripts()).toHaveLength(1);
    win.YT = { Player };
    win.onYouTubeIframeAPIReady?.();
    await expect(retry).resolves.toMatchObject({ Player });
  });

  it('fails when the script loads but never says it is ready, and the next load tries again', async () => {
    // Must come before `load()`, which starts the time limit with the global `setTimeout`.
    vi.useFakeTimers();
    try {
      const win: TestWindow = {};
      for (const s of scripts()) s.remove();
      const load = createIframeApiLoader(win, document, IFRAME_API_URL, 15_000);
      const hanging = load();
      // The rejection comes while the timers advance, before the expectation below is attached;
      // this handler keeps it from counting as unhandled.
      hanging.catch(() => undefined);
      // an HTML page in place of the script: it "loads", and nothing calls back
      scripts()[0]?.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(14_999);
      // One millisecond short of the 15,000 the load is still pending and shared.
      expect(load()).toBe(hanging);
      await vi.advanceTimersByTimeAsync(1);
      await expect(hanging).rejects.toBeInstanceOf(IframeApiUnavailable);
      expect(scripts()).toHaveLength(0);
      // Failing puts back the callback found at the start, here none.
      expect(win.onYouTubeIframeAPIReady).toBeUndefined();
      const retry = load();
      expect(scripts()).toHaveLength(1);
      win.YT = { Player };
      win.onYouTubeIframeAPIReady?.();
      await expect(retry).resolves.toMatchObject({ Player });
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('fails when the script calls back without a usable player', async () => {
    const { win, load } = fresh();
    const loading = load();
    // `YT` without a `Player` is not usable, so the ready callback rejects instead of resolving.
    win.YT = {};
    win.onYouTubeIframeAPIReady?.();
    await expect(loading).rejects.toBeInstanceOf(IframeApiUnavailable);
  });
});
