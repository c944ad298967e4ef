// The short stream-cut soak (the long one is `npm run soak`): the live screen through three cuts in
// a row, each long enough to drain what the player holds. It must come back from every one, make
// no request storm while the stream is gone, and leave no unhandled error or rejection behind.
import { expect, test } from './fixtures';
import { requestAllowance, runSoak, seededRandom } from '../bench/soak';

const CUTS = 3;

test('three stream cuts in a row: the picture comes back after each, without a request storm or an unhandled error', async ({
  page,
  appUrl,
  localChannel,
}) => {
  // About 3 × (a cut of up to 14 s, the wait for the picture and 2 s of play) and the start.
  test.setTimeout(150_000);
  const result = await runSoak(
    page,
    localChannel,
    `${appUrl}/e2e/harness/harness.html?screen=LiveHomeScreen`,
    // A fixed seed: the same cut lengths on every run.
    {
      cuts: CUTS,
      minCutMs: 9_000,
      maxCutMs: 14_000,
      random: seededRandom(9),
      recoveryTimeoutMs: 30_000,
      settleMs: 2_000,
    },
  );

  expect(result.cuts).toHaveLength(CUTS);
  for (const [index, cut] of result.cuts.entries()) {
    expect.soft(cut.recoveredMs, `cut ${index + 1} (${cut.cutMs} ms): the picture is back`).not.toBeNull();
    // Each cut drains the buffer: the screen looks for the stream again, but never more often
    // than its reloads are spaced.
    expect.soft(cut.probeRequests, `cut ${index + 1}: probe requests`).toBeGreaterThanOrEqual(1);
    expect
      .soft(cut.probeRequests, `cut ${index + 1}: probe requests`)
      .toBeLessThanOrEqual(requestAllowance(cut.cutMs));
    expect.soft(cut.feedRequests, `cut ${index + 1}: feed requests`).toBeGreaterThanOrEqual(1);
    expect
      .soft(cut.feedRequests, `cut ${index + 1}: feed requests`)
      .toBeLessThanOrEqual(requestAllowance(cut.cutMs));
  }
  expect(result.pageErrors).toEqual([]);
  // Still one player on the screen, not one more per cut.
  await expect(page.locator('.tv-screen video')).toHaveCount(1);
});
