// Builds of the app that differ from one another by one line in one screen, as two versions of
// the app deployed one after the other would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

/** The screen that gets the line, and the global it sets: a page can tell which version it runs. */
const CHANGED_SCREEN = /src[\\/]pages[\\/]drawer[\\/]DrawerScreen\.tsx$/;
export const VERSION_GLOBAL = '__tivraVersion';

function versionLine(version: string): Plugin {
  return {
    name: 'tivra-version-line',
    transform(code, id) {
      if (!CHANGED_SCREEN.test(id)) return null;
      return {
        code: `${code}\nglobalThis[${JSON.stringify(VERSION_GLOBAL)}] = ${JSON.stringify(version)};\n`,
        map: null,
      };
    },
  };
}

/** Removes a folder `buildVersion` made, once its run is over. */
export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Builds the app with `settings` into a new folder and returns it; `removeBuild` takes it away. A
 * `version` adds one line to the drawer screen that names it; without one the build is the app as
 * it is.
 */
export async function buildVersion(
  settings: Record<string, string>,
  options: { version?: string; harness?: boolean } = {},
): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tivra-version-'));
  const env = { ...settings, TIVRA_E2E_HARNESS: options.harness ? '1' : undefined };
  const saved = new Map(Object.keys(env).map((name) => [name, process.env[name]]));
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    await build({
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true },
      plugins: options.version === undefined ? [] : [versionLine(options.version)],
    });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return dir;
}
