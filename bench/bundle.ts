// The JavaScript of a build: every script file the app can ever load, found by following the
// references from index.html through the chunks, with its size as a server would send it gzipped.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptFile {
  /** Path inside the build, with forward slashes ("assets/index-abc.js"). */
  path: string;
  bytes: number;
  gzipBytes: number;
}

export function gzipSize(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

function allScripts(outDir: string): Map<string, string> {
  const byName = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js') || name.endsWith('.mjs'))
        byName.set(name, relative(outDir, path).split('\\').join('/'));
    }
  };
  walk(outDir);
  return byName;
}

/** Script file names mentioned in a text (import specifiers, preload lists, script tags). */
export function mentionedScripts(text: string, known: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const match of text.matchAll(/[\w.$-]+\.m?js\b/g)) {
    const name = match[0];
    if (known.has(name)) found.add(name);
  }
  return [...found];
}

/** Every script reachable from index.html (the service worker included, through its register script). */
export function appScripts(outDir: string): ScriptFile[] {
  const byName = allScripts(outDir);
  const known = new Set(byName.keys());
  const seen = new Set<string>();
  const queue = mentionedScripts(readFileSync(join(outDir, 'index.html'), 'utf8'), known);
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const path = byName.get(name)!;
    queue.push(...mentionedScripts(readFileSync(join(outDir, path), 'utf8'), known));
  }
  return [...seen].map((name) => {
    const path = byName.get(name)!;
    const content = readFileSync(join(outDir, path));
    return { path, bytes: content.length, gzipBytes: gzipSize(content) };
  });
}

/** The gzipped size of one built file, by its URL path ("/assets/x.js"); 0 if the build has no such file. */
export function gzipSizeOf(outDir: string, urlPath: string): number {
  const path = join(outDir, decodeURIComponent(urlPath.replace(/^\/+/, '')));
  return existsSync(path) ? gzipSize(readFileSync(path)) : 0;
}

export function kilobytes(bytes: number): number {
  return Math.round((bytes / 1024) * 10) / 10;
}
