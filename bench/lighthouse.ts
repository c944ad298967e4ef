// Lighthouse on the build as it ships (its mobile defaults: a mid-range phone, slow 4G and the CPU
// slowed 4×, simulated): performance, accessibility and best practices, with the page watched
// until the live screen has taken over from the splash (see HAND_OVER_MS). Lighthouse 12 has no
// installable-app category any more, so installability is checked here: Chromium's own verdict
// (the reasons it would refuse to install), the manifest's fields and icons, and the service
// worker registered and in control of the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import type { BenchContext } from './context';
import { report } from './figures';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const SCORE_BUDGET = 95;
/** Lighthouse's performance score moves a few points between runs: the median of three is printed. */
const RUNS = 3;
/**
 * How long Lighthouse keeps watching after the page's load. Left to itself it stops during the
 * splash, whose only content is a picture covering the whole viewport, which Chromium does not
 * count as a contentful paint: the run then has no LCP and no performance score at all. Watched
 * past the splash's five seconds, the live screen gives the LCP.
 */
const HAND_OVER_MS = 7_000;

interface Audited {
  scores: Record<(typeof CATEGORIES)[number], number>;
  /** Failing audits that weigh on a score, with their titles. */
  failing: string[];
  metrics: string;
  /** Why Lighthouse could not score the run, if it could not. */
  error?: string;
}

async function audit(url: string, pauseAfterLoadMs?: number): Promise<Audited> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // No sandbox, as Playwright launches it too: the sandbox refuses to start as root (containers, CI).
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      ...(pauseAfterLoadMs === undefined ? {} : { pauseAfterLoadMs }),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError)
      return {
        scores: { performance: 0, accessibility: 0, 'best-practices': 0 },
        failing: [],
        metrics: '',
        error: lhr.runtimeError.code,
      };
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    ) as Audited['scores'];
    const failing: string[] = [];
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const found = lhr.audits[ref.id];
        if (ref.weight > 0 && found && found.score !== null && found.score < 1) {
          failing.push(`${id}: ${found.title}${found.displayValue ? ` (${found.displayValue})` : ''}`);
        }
      }
    }
    const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    const metrics = `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`;
    const lcpError = lhr.audits['largest-contentful-paint']?.errorMessage;
    return { scores, failing, metrics, ...(lcpError ? { error: lcpError } : {}) };
  } finally {
    chrome.kill();
  }
}

async function lighthouseScores(url: string): Promise<void> {
  const runs: Audited[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await audit(url, HAND_OVER_MS));
  for (const id of CATEGORIES) {
    const ordered = [...runs].sort((a, b) => a.scores[id] - b.scores[id]);
    const middle = ordered[Math.floor(ordered.length / 2)]!;
    const failing = [...new Set(middle.failing.filter((line) => line.startsWith(`${id}:`)))].map((line) =>
      line.slice(id.length + 2),
    );
    report({
      name: `Lighthouse ${id} (mobile, median of ${RUNS}, watched until the live screen)`,
      value: middle.scores[id],
      unit: '/100',
      budget: { limit: SCORE_BUDGET, atMost: false },
      note: [
        `runs ${runs.map((r) => r.scores[id]).join(', ')}`,
        middle.error ? `not scored: ${middle.error}` : '',
        id === 'performance' ? middle.metrics : '',
        failing.length ? `not full marks: ${failing.join('; ')}` : '',
      ]
        .filter(Boolean)
        .join('; '),
    });
  }
}

interface ManifestIcon {
  src?: string;
  sizes?: string;
  type?: string;
  purpose?: string;
}

interface Installability {
  chromiumErrors: string[];
  manifestProblems: string[];
  worker: { registered: boolean; controlling: boolean; scope: string };
}

async function installability(url: string): Promise<Installability> {
  // A profile on disk: Chromium offers no installation in a private window, which every
  // Playwright context otherwise is.
  const profile = mkdtempSync(join(tmpdir(), 'tivra-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  try {
    await page.goto(url);
    // Registered once the page has loaded; in control once it has claimed the page.
    const worker = await page.evaluate(async () => {
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 15_000)),
      ]);
      if (!registration) return { registered: false, controlling: false, scope: '' };
      if (!navigator.serviceWorker.controller) {
        await Promise.race([
          new Promise((resolve) =>
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
          ),
          new Promise((resolve) => setTimeout(resolve, 15_000)),
        ]);
      }
      return {
        registered: true,
        controlling: navigator.serviceWorker.controller !== null,
        scope: registration.scope,
      };
    });
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const chromiumErrors = installabilityErrors.map(
      (error) =>
        `${error.errorId}${error.errorArguments.length ? ` (${error.errorArguments.map((a) => `${a.name}=${a.value}`).join(', ')})` : ''}`,
    );
    const manifestUrl = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '',
    );
    const manifestProblems = await checkManifest(manifestUrl);
    return { chromiumErrors, manifestProblems, worker };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** What an installable web app's manifest needs: names, start page, standalone display, PNG icons of 192 and 512. */
async function checkManifest(manifestUrl: string): Promise<string[]> {
  if (!manifestUrl) return ['no manifest link in the page'];
  const response = await fetch(manifestUrl);
  if (!response.ok) return [`the manifest answers ${response.status}`];
  const manifest = (await response.json()) as Record<string, unknown>;
  const problems: string[] = [];
  for (const field of ['name', 'short_name', 'start_url', 'lang']) {
    if (typeof manifest[field] !== 'string' || manifest[field] === '') problems.push(`no ${field}`);
  }
  if (!['standalone', 'fullscreen', 'minimal-ui'].includes(String(manifest.display)))
    problems.push(`display is ${String(manifest.display)}`);
  const icons = Array.isArray(manifest.icons) ? (manifest.icons as ManifestIcon[]) : [];
  for (const size of ['192x192', '512x512']) {
    const icon = icons.find(
      (i) => i.sizes?.split(' ').includes(size) && (i.purpose ?? 'any').includes('any'),
    );
    if (!icon?.src) {
      problems.push(`no ${size} icon`);
      continue;
    }
    const picture = await fetch(new URL(icon.src, manifestUrl));
    if (!picture.ok || !(picture.headers.get('content-type') ?? '').startsWith('image/png')) {
      problems.push(
        `the ${size} icon answers ${picture.status} ${picture.headers.get('content-type') ?? ''}`,
      );
    }
  }
  if (!icons.some((i) => (i.purpose ?? '').includes('maskable'))) problems.push('no maskable icon');
  return problems;
}

/** Lighthouse left to its own idea of when the page has loaded, for the record. */
async function defaultRun(url: string): Promise<void> {
  const result = await audit(url);
  report({
    name: 'Lighthouse performance, default run (it stops during the splash)',
    value: result.scores.performance,
    unit: '/100',
    note: result.error
      ? `not scored: ${result.error}; the splash's picture covers the whole viewport (as the product wants), and Chromium counts no such picture as a contentful paint`
      : result.metrics,
  });
}

export async function run(context: BenchContext): Promise<void> {
  const release = await context.release();
  await context.control('reset', {});
  await lighthouseScores(release.url);
  await defaultRun(release.url);
  const install = await installability(release.url);
  const problems = [
    ...install.chromiumErrors.map((e) => `Chromium: ${e}`),
    ...install.manifestProblems.map((p) => `manifest: ${p}`),
    ...(install.worker.registered ? [] : ['no service worker registered']),
    ...(install.worker.controlling ? [] : ['the service worker does not control the page']),
  ];
  report({
    name: 'installable (manifest, icons, service worker in control)',
    value: problems.length,
    unit: 'problems',
    budget: { limit: 0, atMost: true },
    note: problems.length ? problems.join('; ') : `installable; service worker scope ${install.worker.scope}`,
  });
}
