// `npm test`: every test, Vitest first, then Playwright in Chromium; ends with one line adding up
// both runners: "N passed, N failed". Before that it makes sure the machine has the Debian packages
// the tests need: as root with apt-get it installs the missing ones, elsewhere it stops at once with
// the command to run.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

/** @type {typeof import('./systemPackages.ts')} */
const system = await tsImport('./systemPackages.ts', import.meta.url);

/** @param {string} message */
function stop(message) {
  console.error(message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

const plan = system.planSetup(system.lookAtMachine());
if (plan.kind === 'stop') stop(plan.message);
if (plan.kind === 'install') {
  console.log(plan.line);
  const { ok, output } = system.installWithAptGet(plan.packages);
  const after = system.planSetup(system.lookAtMachine());
  if (!ok || after.kind !== 'ready') {
    stop(`${output}\nnpm test: apt-get did not install ${plan.packages.join(', ')}: see its output above.`);
  }
}

mkdirSync('test-results', { recursive: true });

/** @param {string[]} args */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/** @param {string} path */
function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const vitestReport = 'test-results/vitest.json';
const playwrightReport = 'test-results/playwright.json';

const vitestCode = await run([
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const playwrightCode = await run(['node_modules/@playwright/test/cli.js', 'test']);

let passed = 0;
let failed = 0;
const v = readJson(vitestReport);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += (v.numFailedTests ?? 0) + (v.numRuntimeErrorTestSuites ?? 0);
} else if (vitestCode !== 0) failed += 1;

const p = readJson(playwrightReport);
if (p?.stats) {
  passed += p.stats.expected ?? 0;
  failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0) * 0;
} else if (playwrightCode !== 0) failed += 1;
// A runner that failed without reporting a failed test (a crash, a setup error) still fails the run.
if ((vitestCode !== 0 || playwrightCode !== 0) && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(vitestCode === 0 && playwrightCode === 0 ? 0 : 1);
