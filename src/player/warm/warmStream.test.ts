/*
 * Follows who owns a warmed engine as WarmStream is taken, released or left without a stream. The
 * warming is settled by hand, so that take and release can be placed before or after its result
 * arrives. An engine handed to a taker must stay alive, and one that nobody took must be
 * destroyed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLiveEngine } from '../../testing/fakeLiveEngine';
import type { WarmedStream } from '../engine/liveEngine';
import { WarmStream } from './warmStream';

const URL_A = 'https://live.example/a/master.m3u8';

/** A warming the test finishes by hand; the engine is the one it would hand over. */
function warming() {
  const engine = new FakeLiveEngine();
  // Both are assigned when warm is called, which the WarmStream constructor does; ready, none and
  // fail therefore work only once a WarmStream has been made.
  let finish!: (warmed: WarmedStream | null) => void;
  let fail!: (error: Error) => void;
  const warm = (url: string) =>
    new Promise<WarmedStream | null>((resolve, reject) => {
      finish = resolve;
      fail = reject;
      engine.warm(url);
    });
  // The element can be an empty object because WarmStream passes it along without using it.
  const ready = () => finish({ url: URL_A, engine, element: {} as HTMLVideoElement });
  return { engine, warm, ready, none: () => finish(null), fail: () => fail(new Error('no code')) };
}

/**
 * The zero timeout fires after the pending promise callbacks, so the constructor's handlers have
 * updated the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('warm stream', () => {
  it('hands its warmed stream to the first taker, which then owns it', async () => {
    const p = warming();
    const warm = new WarmStream(URL_A, p.warm);
    // Warming starts in the constructor, before any take; the fake engine records it as a preload.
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
      async (w: WarmStream, p: ReturnType<typeof warming>) => {
        p.ready();
        await settle();
        w.release();
      },
    ],
    [
      'released while still warming',
      async (w: WarmStream, p: ReturnType<typeof warming>) => {
        // The state is already released when the stream arrives, so the constructor's handler
        // destroys the engine. In the row above, release itself destroys the stored one.
        w.release();
        p.ready();
        await settle();
      },
    ],
  ])('%s: the warmed engine is destroyed and nothing is left to take', async (_name, act) => {
    const p = warming();
    const warm = new WarmStream(URL_A, p.warm);
    await act(warm, p);
    expect(p.engine.destroyed).toBe(true);
    expect(warm.active).toBe(false);
    expect(warm.take()).toBeNull();
  });

  it.each([
    ['cannot be warmed here', (p: ReturnType<typeof warming>) => p.none()],
    ["the player's code cannot be fetched", (p: ReturnType<typeof warming>) => p.fail()],
  ])('when the stream %s, there is nothing to take and nothing fails', async (_name, end) => {
    const p = warming();
    const warm = new WarmStream(URL_A, p.warm);
    end(p);
    await settle();
    // A null result and a rejection both end in the released state, and the constructor handles
    // the rejection, so none is left unhandled.
    expect(warm.active).toBe(false);
    expect(warm.take()).toBeNull();
  });

  describe('taken while still warming', () => {
    it('is warmed at once where the player code has loaded; the late warming is dropped', async () => {
      const p = warming();
      const now = { url: URL_A, engine: new FakeLiveEngine(), element: {} as HTMLVideoElement };
      const warmNow = vi.fn(() => now);
      const warm = new WarmStream(URL_A, p.warm, warmNow);
      // The state is still warming, so take calls warmNow synchronously and moves to taken. That
      // state is what makes the handler destroy the late engine below, while the one in now
      // belongs to the taker.
      const taken = warm.take();
      expect(taken).toBe(now);
      expect(warmNow).toHaveBeenCalledWith(URL_A);
      expect(warm.active).toBe(false);
      // The background warming finishing afterwards must not leak a second session.
      p.ready();
      await settle();
      expect(p.engine.destroyed).toBe(true);
      expect(now.engine.destroyed).toBe(false);
      expect(warm.take()).toBeNull();
    });

    it.each([
      ['the player code has not loaded', () => undefined],
      ['the stream cannot be warmed here', () => null],
    ])('gives nothing when %s, and the late warming is destroyed', async (_name, warmNow) => {
      const p = warming();
      const warm = new WarmStream(URL_A, p.warm, warmNow);
      // Undefined and null from warmNow both count as nothing to hand over, so take falls through
      // to release; the late result then finds the state released and its engine is destroyed.
      expect(warm.take()).toBeNull();
      p.ready();
      await settle();
      expect(p.engine.destroyed).toBe(true);
      expect(warm.active).toBe(false);
    });
  });
});
