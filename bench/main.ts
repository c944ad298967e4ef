// Runs each benchmark module in turn against one shared context.
import { openBenchContext } from './context';
import { benchmarks as modules } from './registry';

/**
 * Without arguments each module runs; `outage` alone runs just that one.
 */
const only = process.argv.slice(2);
const context = await openBenchContext();
let failed = false;
try {
  for (const { name, load } of modules) {
    if (only.length && !only.includes(name)) continue;
    console.log(`\n== ${name}`);
    try {
      // Loaded inside the try, so a failed import also counts as a failure and the next module
      // still runs.
      const { run } = await load();
      await run(context);
    } catch (error) {
      failed = true;
      console.log(
        `${name}: could not be measured: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
} finally {
  await context.close();
}
// Comes after the awaited close, since process.exit drops pending async work.
process.exit(failed ? 1 : 0);
