// `npm run soak`: 20 stream cuts of random length between 5 and 30 s on the live screen, against
// the local channel and the production build. `SOAK_SEED=n` replays a run's cut lengths;
// `SOAK_CUTS=n` changes the number of cuts.
import { openBenchContext } from './context';
import { median, report } from './figures';
import { outageFigures } from './outage';
import { requestAllowance, runSoak, seededRandom, type CutResult } from './soak';

const CUTS = Number(process.env.SOAK_CUTS ?? 20);
/**
 * Without SOAK_SEED the seed is the clock's last six digits, 0 to 999999. The heading printed
 * below shows it, so a run that went wrong can be repeated with the same cut lengths.
 */
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
const MIN_CUT_MS = 5_000;
const MAX_CUT_MS = 30_000;

/**
 * Bytes to MB of 1024 × 1024, kept to two decimals: 5,500,000 bytes give 5.25.
 */
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 100) / 100;

/**
 * Called by runSoak as each cut ends, so a long run shows its progress. `index` counts from 0.
 */
function printCut(index: number, cut: CutResult): void {
  const back = cut.recoveredMs === null ? 'did NOT come back' : `picture again after ${cut.recoveredMs} ms`;
  console.log(
    `cut ${String(index + 1).padStart(2)}: ${(cut.cutMs / 1000).toFixed(1)} s down → ${back}; ` +
      `${cut.feedRequests} feed and ${cut.probeRequests} probe requests`,
  );
}

const context = await openBenchContext();
/**
 * Declared outside the try because the exit code is read from it after the cleanup.
 */
let failed = false;
try {
  console.log(`== soak: ${CUTS} cuts of ${MIN_CUT_MS / 1000}–${MAX_CUT_MS / 1000} s, seed ${SEED}`);
  const page = await context.newPhonePage();
  const result = await runSoak(
    page,
    { set: (name, body) => context.control(name, body), log: (path) => context.log(path) },
    `${context.app.url}/e2e/harness/harness.html?screen=LiveHomeScreen`,
    { cuts: CUTS, minCutMs: MIN_CUT_MS, maxCutMs: MAX_CUT_MS, random: seededRandom(SEED) },
    printCut,
  );
  await page.context().close();

  // Compared with null, so that a recovery of 0 ms still counts. This filter is also what makes
  // the `!` on the next line hold.
  const recovered = result.cuts.filter((cut) => cut.recoveredMs !== null);
  const times = recovered.map((cut) => cut.recoveredMs!);
  report({
    name: 'cuts the picture came back from',
    value: recovered.length,
    unit: `of ${result.cuts.length}`,
    budget: { limit: result.cuts.length, atMost: false },
  });
  report({
    name: 'stream back → picture again (median)',
    value: median(times),
    unit: 'ms',
    note: `longest ${Math.max(0, ...times)} ms`,
  });
  report({
    name: 'unhandled errors and rejections in the page',
    value: result.pageErrors.length,
    unit: 'errors',
    budget: { limit: 0, atMost: true },
    note: result.pageErrors.slice(0, 5).join(' | ') || undefined,
  });
  // Time the stream was down, without recovery or settling. Two cuts of 10 and 20 s with 4 and 8
  // requests make 12 / (30 / 10) = 4.0 per 10 s.
  const cutSeconds = result.cuts.reduce((sum, cut) => sum + cut.cutMs / 1000, 0);
  for (const [what, key] of [
    ['feed', 'feedRequests'],
    ['probe', 'probeRequests'],
  ] as const) {
    const counts = result.cuts.map((cut) => cut[key]);
    // Each cut is held to the allowance for its own length: 12 s allows 5 + 4 = 9 requests, so the
    // tenth puts it over.
    const over = result.cuts.filter((cut) => cut[key] > requestAllowance(cut.cutMs)).length;
    report({
      name: `${what} requests per cut`,
      value: median(counts),
      unit: 'requests (median)',
      note: `most ${Math.max(0, ...counts)}; ${(counts.reduce((a, b) => a + b, 0) / (cutSeconds / 10)).toFixed(1)} per 10 s of cut`,
    });
    report({
      name: `cuts with more ${what} requests than the reloads allow (a storm)`,
      value: over,
      unit: 'cuts',
      budget: { limit: 0, atMost: true },
      note: 'allowed: 5 + one per 3 s of cut',
    });
  }
  report({
    name: 'JS heap after forced GC, before → after',
    value: mb(result.heapAfterBytes),
    unit: 'MB',
    note: `before ${mb(result.heapBeforeBytes)} MB, growth ${mb(result.heapAfterBytes - result.heapBeforeBytes)} MB`,
  });
  failed = recovered.length < result.cuts.length || result.pageErrors.length > 0;

  console.log('== long outage: the stream answers 503 for 10 minutes, then for one');
  // Runs even when the soak has failed, and can only add a failure, not clear one.
  if (!(await outageFigures(context))) failed = true;
} catch (error) {
  failed = true;
  console.log(`soak: could not be run: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  // Awaited before the exit below, since process.exit does not wait for pending asynchronous work.
  await context.close();
}
process.exit(failed ? 1 : 0);
