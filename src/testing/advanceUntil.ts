import { vi } from 'vitest';

/**
 * Advances Vitest's fake clock in `stepMs` steps until `done()` holds, and fails the test once
 * `limitMs` have passed without it, so that a loop waiting for something that never happens ends.
 * Resolves to the time advanced.
 */
export async function advanceUntil(done: () => boolean, stepMs = 50, limitMs = 60_000): Promise<number> {
  let advancedMs = 0;
  while (!done()) {
    if (advancedMs >= limitMs) throw new Error(`still waiting after ${limitMs} ms of fake time`);
    await vi.advanceTimersByTimeAsync(stepMs);
    advancedMs += stepMs;
  }
  return advancedMs;
}
