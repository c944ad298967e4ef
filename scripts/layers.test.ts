// The import layers of src/ as `npm run lint` enforces them (eslint.layers.js): one import at a
// time, linted as if it sat in the named file, with the verdict of the boundaries and cycle rules.
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { LAYERS } from '../eslint.layers.js';

const eslint = new ESLint({ cwd: process.cwd() });

/** The layer problems (boundaries, cycles) ESLint reports on `code` as the file `filePath`. */
async function layerProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.startsWith('boundaries/') || message.ruleId === 'import-x/no-cycle')
    .map((message) => message.message);
}

describe('import layers', () => {
  // [importing file, import statement, the problem reported (null: allowed)]
  const cases: [string, string, string | null][] = [
    // Down the layers, and along one level in its order.
    ['src/pages/x.ts', "import { StreamPlayer } from '../player/reconnect/streamPlayer';", null],
    ['src/pages/x.ts', "import { useAppServices } from '../app/services';", null],
    ['src/pages/splash/x.ts', "import { useAppServices } from '../../app/services';", null],
    [
      'src/ui/x.ts',
      "import { SplashScreen } from '../pages/splash/SplashScreen';",
      'ui may not import pages',
    ],
    ['src/player/x.ts', "import { FullScreenSession } from '../youtube-player/fullScreenSession';", null],
    ['src/player/x.ts', "import { useViewVisibility } from '../app/useViewVisibility';", null],
    ['src/youtube/x.ts', "import { HttpError } from '../network/http';", null],
    ['src/network/x.ts', "import { isLoopbackHost } from '../configs/settingsRules';", null],
    ['src/configs/x.ts', "import { printLine } from '../platform/logger';", null],
    ['src/main.tsx', "import { SplashScreen } from './pages/splash/SplashScreen';", null],
    // The French texts: read by every layer, down to platform; they read nothing.
    ['src/platform/x.ts', "import { shareApp } from '../texts/fr';", null],
    ['src/texts/x.ts', "import { settings } from '../configs/settings';", 'texts may not import configs'],
    // Up the layers, whatever the kind of import.
    [
      'src/network/x.ts',
      "import { SplashScreen } from '../pages/splash/SplashScreen';",
      'network may not import pages',
    ],
    [
      'src/app/x.ts',
      "import { SplashScreen } from '../pages/splash/SplashScreen';",
      'app may not import pages',
    ],
    ['src/platform/x.ts', "import { HttpError } from '../network/http';", 'platform may not import network'],
    ['src/youtube/x.ts', "export const f = () => import('../app/AppFrame');", 'youtube may not import app'],
    [
      'src/ui/x.ts',
      "import type { StreamPlayer } from '../player/reconnect/streamPlayer';",
      'ui may not import player',
    ],
    ['src/configs/x.ts', "export { HttpError } from '../network/http';", 'configs may not import network'],
    // The players get their host from their page, not the app frame's services.
    [
      'src/player/x.ts',
      "import { useAppServices } from '../app/services';",
      'player may not read the app services',
    ],
    [
      'src/youtube-player/x.ts',
      "import { useAppServices } from '../app/services';",
      'youtube-player may not read the app services',
    ],
    // The fakes: tests only.
    ['src/player/x.test.ts', "import { FakeLiveEngine } from '../testing/fakeLiveEngine';", null],
    ['src/testing/x.ts', "import { FakeHttp } from './fakeHttp';", null],
    [
      'src/player/x.ts',
      "import { FakeLiveEngine } from '../testing/fakeLiveEngine';",
      'may not import src/testing',
    ],
    ['src/main.tsx', "import { FakeHttp } from './testing/fakeHttp';", 'may not import src/testing'],
  ];

  it.each(cases)('%s: %s', async (filePath, code, problem) => {
    const problems = await layerProblems(filePath, code);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('refuses two screens that import each other, which the layers alone allow', async () => {
    // The live screen imports the drawer; the drawer importing it back closes a cycle.
    const back =
      "import { LiveHomeScreen } from '../live-home/LiveHomeScreen';\nexport const again = LiveHomeScreen;";
    expect(await layerProblems('src/pages/drawer/DrawerScreen.tsx', back)).toEqual([
      'Dependency cycle detected',
    ]);
    expect(
      await layerProblems(
        'src/pages/drawer/DrawerScreen.tsx',
        "export { liveScreen } from '../../app/screenRegistry';",
      ),
    ).toEqual([]);
  });

  it('places every file of src/ in a known folder', async () => {
    expect(await layerProblems('src/widgets/x.ts', 'export const x = 1;')).toEqual([
      expect.stringContaining('does not belong to any known element'),
    ]);
  });
});

describe("the README's drawing of the layers", () => {
  it('names the folders in the order the lint rule enforces', () => {
    const readme = readFileSync('README.md', 'utf8');
    const drawing = /Imports run one way[^\n]*\n+```\n(.+)\n```/.exec(readme)?.[1] ?? '';
    expect(drawing.split(/\s*→\s*/)).toEqual(LAYERS);
  });
});
