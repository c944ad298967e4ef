// `npm test`: every test, Vitest first, then Playwright in Chromium; ends with one line adding up
// both runners: "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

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
