// No viewer text is written as a literal outside the French dictionary: a scan of the app's
// source files, and the scan itself tried on small sources that hold such a text or do not.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { strayTexts } from './strayTexts';

/**
 * The parent of this file's folder, that is src. Paths are made relative to it, which is the form
 * the keys of the exception table take.
 */
const SRC = join(import.meta.dirname, '..');

/**
 * Literals that hold French letters and are no viewer text, by file: the sample of characters
 * the font warm-up asks the browser for, so that it picks the subsets the texts need.
 */
const NOT_VIEWER_TEXTS: Readonly<Record<string, readonly string[]>> = {
  'app/warmUp.ts': ['TIVRA TV Dernières Vidéos Réessayer à ç'],
};

/**
 * Walks the tree recursively and returns the paths of .ts and .tsx files, leaving out the tests,
 * whose literals are never shown.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Folders with these two names are skipped at any depth: the dictionary is where such literals
    // belong, and the test helpers are not shown to viewers.
    if (entry.isDirectory())
      return entry.name === 'texts' || entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('viewer texts outside the dictionary', () => {
  it('are none in the app', () => {
    const files = sourceFiles(SRC);
    // An empty or misplaced walk would find no stray text and pass, so the scan must first prove
    // that it read a real number of files.
    expect(files.length).toBeGreaterThan(50);
    const strays = files.flatMap((path) => {
      const name = relative(SRC, path);
      // Exceptions hold for one file and one exact text: the same literal elsewhere, or a changed
      // one here, is reported.
      const allowed = NOT_VIEWER_TEXTS[name] ?? [];
      return strayTexts(name, readFileSync(path, 'utf8'))
        .filter((stray) => !allowed.includes(stray.text))
        .map((stray) => `${name}:${stray.line} ${JSON.stringify(stray.text)}`);
    });
    // Comparing with an empty list, rather than counting, makes a failure print the file, line and
    // text of each stray.
    expect(strays).toEqual([]);
  });

  // Each row gives a label, a file name, a source and the texts expected in order. The extension
  // matters, as only .tsx is parsed as JSX. An accented option is met twice, by its property name
  // and by its letters, yet must be listed once. JSX text comes back trimmed, while a template
  // part keeps its space, as in 'Vidéo '.
  it.each([
    ['JSX text', 'a.tsx', 'const v = <p>\n  Réessayer\n</p>;', ['Réessayer']],
    ['JSX text without an accent', 'a.tsx', 'const v = <h2>Playlists</h2>;', ['Playlists']],
    ['a literal accessible name', 'a.tsx', 'const v = <nav aria-label="Menu" />;', ['Menu']],
    ['a literal alternative text', 'a.tsx', 'const v = <img alt="TIVRA TV" />;', ['TIVRA TV']],
    ['a literal label of our own component', 'a.tsx', 'const v = <Row backLabel="Retour" />;', ['Retour']],
    ['a constant holding an accent', 'a.ts', "export const T = 'Nouveautés';", ['Nouveautés']],
    ['the typographic apostrophe', 'a.ts', "const t = 'Plus d’options';", ['Plus d’options']],
    ['a template around a value', 'a.tsx', 'const l = `Lire ${t || "la vidéo"}`;', ['la vidéo']],
    ['a template part', 'a.ts', 'const l = `Vidéo ${n}`;', ['Vidéo ']],
    ['a prop default', 'a.tsx', "function Bar({ backLabel = 'Retour' }) {}", ['Retour']],
    ['a parameter default', 'a.ts', "function badge(label = 'Lire') {}", ['Lire']],
    [
      'an overlay options object',
      'a.ts',
      "alert.create({ header: 'A propos', message: m, buttons: ['OK'], cssClass: 'box' });",
      ['A propos', 'OK'],
    ],
    ['an accented option, once', 'a.ts', "show({ message: 'Réessayez' });", ['Réessayez']],
    ['an expression child', 'a.tsx', 'const v = <p>{fr.retry}</p>;', []],
    ['class names and empty alternative text', 'a.tsx', '<img className="tv-heading" alt="" />;', []],
    ['English log and error lines', 'a.ts', "log.info('UI Updated'); throw new Error('not JSON');", []],
    [
      'options that are no texts',
      'a.ts',
      "f({ kind: 'video', label: name, title: null }, (label = x) => label);",
      [],
    ],
  ])('the scan finds %s', (_case, fileName, source, texts) => {
    expect(strayTexts(fileName, source).map((stray) => stray.text)).toEqual(texts);
  });

  it('tells the line of what it finds', () => {
    expect(strayTexts('a.tsx', 'const a = 1;\nconst v = (\n  <p>Rien</p>\n);')).toEqual([
      { line: 3, text: 'Rien' },
    ]);
  });
});
