// The layers of src/, enforced (README, "How the code is laid out"). Each folder may import the
// folders after it in this list and no folder before it; within one level of the drawing the
// order is the list's too (player → youtube-player → ui; youtube → network → configs), so that no
// two folders import each other.
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export const LAYERS = [
  'pages',
  'player',
  'youtube-player',
  'ui',
  'app',
  'youtube',
  'network',
  'configs',
  'platform',
];

/** Every production folder; the French texts import nothing and every folder may read them. */
const PRODUCTION = [...LAYERS, 'texts'];

/** @param {string[]} types */
const element = (types) => ({ to: { element: { types } } });

export const layers = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      // Both plugins resolve imports with Node's rules and the TypeScript extensions.
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'boundaries/elements': [
        ...PRODUCTION.map((folder) => ({ type: folder, pattern: `src/${folder}`, partialMatch: false })),
        // Fakes and fixtures shared by tests.
        { type: 'testing', pattern: 'src/testing', partialMatch: false },
      ],
      'boundaries/files': [
        { category: 'test', pattern: 'src/**/*.test.{ts,tsx}' },
        // Entry points: they wire everything together.
        { category: 'entry', pattern: ['src/main.tsx', 'src/sw.ts', 'src/boot.ts'] },
      ],
    },
    rules: {
      // Every file of src/ sits in a known folder (or is an entry point).
      'boundaries/no-unknown-files': 'error',
      // No two files import each other, even through others: the layers cannot see a cycle inside
      // one folder, such as two screens that open each other.
      'import-x/no-cycle': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{from.element.type}} may not import {{to.element.type}}: imports run down the layers ' +
            '(README, "How the code is laid out")',
          policies: [
            ...LAYERS.map((folder, index) => ({
              from: { element: { type: folder } },
              allow: element(['texts', ...LAYERS.slice(index + 1)]),
            })),
            { from: { file: { categories: 'entry' } }, allow: element(PRODUCTION) },
            // The players take what they need from the app through the host their page hands
            // them (PlayerHost), not from the app frame's services.
            {
              from: { element: { types: ['player', 'youtube-player'] } },
              disallow: { to: { element: { type: 'app', fileInternalPath: 'services.tsx' } } },
              message: '{{from.element.type}} may not read the app services: its page hands it what it needs',
            },
            {
              from: [{ element: { types: PRODUCTION } }, { file: { categories: 'entry' } }],
              disallow: element(['testing']),
              message: 'production code may not import src/testing: fakes and fixtures are for tests only',
            },
            // Last, so that they win: tests may reach any folder, and only they (with the fakes
            // themselves) reach the fakes.
            { from: { element: { type: 'testing' } }, allow: element([...PRODUCTION, 'testing']) },
            { from: { file: { categories: 'test' } }, allow: element([...PRODUCTION, 'testing']) },
          ],
        },
      ],
    },
  },
];
