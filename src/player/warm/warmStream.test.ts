import { describe, expect, it, vi } from 'vitest';
import { FakeLiveEngine } from '../../testing/fakeLiveEngine';
import type { PreparedStream } from '../engine/liveEngine';
import { WarmStream } from './warmStream';

const URL_A = 'https://live.example/a/master.m3u8';

/** A preparation the test finishes by hand; the engine is the one it would hand over. */
function preparation() {
  const engine = new FakeLiveEngine();
  let finish!: (prepared: PreparedStream | null) => void;
  let fail!: (error: Error) => void;
  const prepare = (url: string) =>
    new Promise<PreparedStream | null>((resolve, reject) => {
      finish = resolve;
      fail = reject;
      engine.preload(url);
    });
  const ready = () => finish({ url: URL_A, engine, element: {} as HTMLVideoElement });
  return { engine, prepare, ready, none: () => finish(null), fail: () => fail(new Error('no code')) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warm stream', () => {
  it('hands its prepared stream to the first taker, which then owns it', async () => {
    const p = preparation();
    const warm = new WarmStream(URL_A, p.prepare);
    expect(p.engine.calls).toEqual([{ op: 'preload', url: URL_A }]);
    p.ready();
    await settle();
    const taken = warm.take();
    expect(taken?.engine).toBe(p.engine);
    expect(warm.active).toBe(false);
    // Released by its old owner afterwards: the taker's stream is not touched.
    warm.release();
    expect(warm.take()).toBeNull();
    expect(p.engine.destroyed).toBe(false);
  });

  it.each([
    [
      'released once ready',
      async (w: WarmStream, p: ReturnType<typeof preparation>) => {
        p.ready();
        await settle();
        w.release();
      },
    ],
    [
      'released while still preparing',
      async (w: WarmStream, p: ReturnType<typeof preparation>) => {
        w.release();
        p.ready();
        await settle();
      },
    ],
  ])('%s: the prepared engine is destroyed and nothing is left to take', async (_name, act) => {
    const p = preparation();
    const warm = new WarmStream(URL_A, p.prepare);
    await act(warm, p);
    expect(p.engine.destroyed).toBe(true);
    expect(warm.active).toBe(false);
    expect(warm.take()).toBeNull();
  });

  it.each([
    ['cannot be prepared here', (p: ReturnType<typeof preparation>) => p.none()],
    ["the player's code cannot be fetched", (p: ReturnType<typeof preparation>) => p.fail()],
  ])('when the stream %s, there is nothing to take and nothing fails', async (_name, end) => {
    const p = preparation();
    const warm = new WarmStream(URL_A, p.prepare);
    end(p);
    await settle();
    expect(warm.active).toBe(false);
    expect(warm.take()).toBeNull();
  });

  describe('taken while still preparing', () => {
    it('is prepared at once where the player code has loaded; the late preparation is dropped', async () => {
      const p = preparation();
      const now = { url: URL_A, engine: new FakeLiveEngine(), element: {} as HTMLVideoElement };
      const prepareNow = vi.fn(() => now);
      const warm = new WarmStream(URL_A, p.prepare, prepareNow);
      const taken = warm.take();
      expect(taken).toBe(now);
      expect(prepareNow).toHaveBeenCalledWith(URL_A);
      expect(warm.active).toBe(false);
      // The background preparation finishing afterwards must not leak a second session.
      p.ready();
      await settle();
      expect(p.engine.destroyed).toBe(true);
      expect(now.engine.destroyed).toBe(false);
      expect(warm.take()).toBeNull();
    });

    it.each([
      ['the player code has not loaded', () => undefined],
      ['the stream cannot be prepared here', () => null],
    ])('gives nothing when %s, and the late preparation is destroyed', async (_name, prepareNow) => {
      const p = preparation();
      const warm = new WarmStream(URL_A, p.prepare, prepareNow);
      expect(warm.take()).toBeNull();
      p.ready();
      await settle();
      expect(p.engine.destroyed).toBe(true);
      expect(warm.active).toBe(false);
    });
  });
});
