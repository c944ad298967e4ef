// What `npm test` does about missing Debian packages, decided from what the machine has.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NJS_MODULE, planSetup, SYSTEM_PACKAGES, type SystemPackage } from './systemPackages.ts';

const all = new Set<SystemPackage>(SYSTEM_PACKAGES);
/**
 * The complement of the named packages, so a test states what is missing while planSetup is given
 * what is present.
 */
const without = (...names: SystemPackage[]) =>
  new Set<SystemPackage>(SYSTEM_PACKAGES.filter((name) => !names.includes(name)));

describe('planSetup', () => {
  // With nothing missing, planSetup returns before it looks at isRoot or hasAptGet, so opposite
  // machines must give the same plan.
  it.each([
    ['root with apt-get', true, true],
    ['a user without apt-get', false, false],
  ])('does nothing when everything is there (%s)', (_, isRoot, hasAptGet) => {
    expect(planSetup({ present: all, isRoot, hasAptGet })).toEqual({ kind: 'ready' });
  });

  it('as root with apt-get installs only what is missing, saying so in one line', () => {
    // Named here in the reverse of their SYSTEM_PACKAGES order: the plan filters that list, so
    // chromium still comes first in both packages and line.
    const plan = planSetup({
      present: without('openjdk-17-jdk-headless', 'chromium'),
      isRoot: true,
      hasAptGet: true,
    });
    expect(plan).toEqual({
      kind: 'install',
      packages: ['chromium', 'openjdk-17-jdk-headless'],
      line: 'npm test: installing chromium, openjdk-17-jdk-headless (apt-get)',
    });
  });

  it('installs the njs module beside an nginx that has none, and looks for the file nginx loads', () => {
    expect(planSetup({ present: without('libnginx-mod-http-js'), isRoot: true, hasAptGet: true })).toEqual({
      kind: 'install',
      packages: ['libnginx-mod-http-js'],
      line: 'npm test: installing libnginx-mod-http-js (apt-get)',
    });
    // lookAtMachine judges this package by whether NJS_MODULE exists, so that path must stay the
    // one both configurations load; otherwise the check would look at a different file from the
    // one nginx needs.
    for (const conf of ['deploy/nginx/nginx.conf', 'deploy/web/nginx.conf']) {
      expect(readFileSync(conf, 'utf8'), conf).toContain(`load_module ${NJS_MODULE};`);
    }
  });

  // Installing takes both root and apt-get; these are the three other combinations. The sudo form
  // wraps the whole command in sh -c, because a plain sudo would cover only the update before the
  // &&.
  it.each([
    [
      'a user on Debian',
      false,
      true,
      `sudo sh -c 'apt-get update && apt-get install -y nginx fonts-dejavu-core'`,
    ],
    ['root without apt-get', true, false, 'apt-get update && apt-get install -y nginx fonts-dejavu-core'],
    ['a user without apt-get', false, false, 'apt-get install -y nginx fonts-dejavu-core'],
  ])('stops for %s with the command to run', (_, isRoot, hasAptGet, command) => {
    const plan = planSetup({ present: without('fonts-dejavu-core', 'nginx'), isRoot, hasAptGet });
    expect(plan.kind).toBe('stop');
    // Narrows the union so that message can be read; any other kind has already failed the line
    // above.
    if (plan.kind !== 'stop') return;
    expect(plan.packages).toEqual(['nginx', 'fonts-dejavu-core']);
    expect(plan.message).toContain(command);
    if (!hasAptGet) expect(plan.message).toContain("this system's own package manager");
  });
});

describe('npm test on a machine without Chromium or apt-get', () => {
  it('stops at once, before any test, with the command and a failed count', () => {
    // A PATH holding only node: no chromium, no apt-get, no javac.
    const bin = mkdtempSync(join(tmpdir(), 'tivra-bare-path-'));
    try {
      symlinkSync(process.execPath, join(bin, 'node'));
      // env replaces the inherited environment instead of adding to it, so JAVA_HOME, another way
      // to find javac, is absent too.
      const result = spawnSync(join(bin, 'node'), ['scripts/test.mjs'], {
        env: { PATH: bin, HOME: process.env.HOME ?? '/tmp' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      // A run killed by the timeout has a null status, so it fails here as well.
      expect(result.status).toBe(1);
      // Without the m flag, ^ means the very start of stderr: nothing may be printed before this
      // message. Chromium leads because it is first in SYSTEM_PACKAGES, and .* lets other missing
      // packages follow.
      expect(result.stderr).toMatch(/^npm test needs chromium\b.*missing on this machine/);
      expect(result.stderr).toContain('apt-get install -y chromium');
      expect(result.stdout.trim()).toBe('0 passed, 1 failed');
    } finally {
      // Removes the link to node, not the program it points to.
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
