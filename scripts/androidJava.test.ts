// The Android shell's Java, as far as a desktop JDK can take it: the HTTP core compiled and run
// against the local channel (one Vitest case per Java case), the HTTP plugin run on calls that
// make it fail in every known way, and the plugin classes compiled
// against stand-ins of the Android and Capacitor types they use, whose Capacitor signatures are
// checked against Capacitor's own sources.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startChannel } from '../server/src/channel.ts';

const MAIN = 'android/app/src/main/java';
const JVM_TEST = 'android/jvm-test';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java';

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return path.endsWith('.java') ? [path] : [];
  });
}

function run(command: string, args: string[], timeout = 120_000) {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout });
  if (result.error) throw new Error(`${command} did not run: ${result.error.message}`);
  return { code: result.status, out: `${result.stdout}${result.stderr}` };
}

const work = mkdtempSync(join(tmpdir(), 'tivra-java-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const core = [join(MAIN, 'tv/tivra/app/http/HttpFetcher.java')];

const standins = javaFiles(join(JVM_TEST, 'standins'));
const plugins = javaFiles(MAIN).filter((path) => !core.includes(path));

interface JavaRun {
  compile: string;
  lines: string[];
  cases: { name: string; passed: boolean; why: string }[];
}

/**
 * Compiles `sources` and runs `mainClass` with `args`, which prints one "PASS<tab>name" or
 * "FAIL<tab>name<tab>why" line per case and then "ALL PASSED" or "N FAILED".
 */
async function runJavaCases(
  name: string,
  sources: string[],
  mainClass: string,
  args: string[],
): Promise<JavaRun> {
  const classes = join(work, name);
  const compiled = run('javac', ['-Xlint:all', '-Werror', '-d', classes, ...sources]);
  if (compiled.code !== 0) return { compile: compiled.out, lines: [], cases: [] };
  // Asynchronous, so that a channel in this process can answer.
  const out = await new Promise<string>((resolve) => {
    execFile('java', ['-cp', classes, mainClass, ...args], { timeout: 120_000 }, (_error, stdout, stderr) =>
      resolve(`${stdout}${stderr}`),
    );
  });
  const lines = out.split('\n').filter((line) => line.trim() !== '');
  const cases = lines
    .map((line) => /^(PASS|FAIL)\t([^\t]+)(?:\t(.*))?$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ name: match[2]!, passed: match[1] === 'PASS', why: match[3] ?? '' }));
  return { compile: '', lines, cases };
}

// The Java cases run once, before the cases are listed, so that each one is a Vitest case.
const channel = await startChannel({ port: 0 });
const coreRun = await runJavaCases(
  'core',
  [...core, join(JVM_TEST, 'java/tv/tivra/app/http/HttpFetcherTest.java')],
  'tv.tivra.app.http.HttpFetcherTest',
  [channel.url],
).finally(() => channel.close());
const pluginRun = await runJavaCases(
  'plugin-run',
  [...standins, ...core, ...plugins, join(JVM_TEST, 'java/tv/tivra/app/NativeHttpPluginTest.java')],
  'tv.tivra.app.NativeHttpPluginTest',
  [],
);

function describeJavaRun(title: string, result: JavaRun, atLeast: number) {
  describe(title, () => {
    it('compiles without warnings and runs every case to the end', () => {
      expect(result.compile).toBe('');
      expect(result.lines.at(-1), result.lines.join('\n')).toMatch(/^(ALL PASSED|\d+ FAILED)$/);
      expect(result.cases.length).toBeGreaterThanOrEqual(atLeast);
    });

    for (const c of result.cases) {
      it(c.name, () => {
        expect(c.why, c.why).toBe('');
        expect(c.passed).toBe(true);
      });
    }
  });
}

describeJavaRun('HTTP core (Java) against the local channel', coreRun, 11);
describeJavaRun('HTTP plugin (Java): every call settles', pluginRun, 5);

describe('plugin classes and activity (Java)', () => {
  it('compile, with the activity that registers them, against stand-ins of the Android and Capacitor types they use', () => {
    expect(plugins.map((path) => path.split('/').at(-1)).sort()).toEqual([
      'MainActivity.java',
      'NativeHttpPlugin.java',
      'OrientationPlugin.java',
      'SystemBarsPlugin.java',
    ]);
    const result = run('javac', [
      '-Xlint:all',
      '-Werror',
      '-d',
      join(work, 'plugins'),
      ...standins,
      ...core,
      ...plugins,
    ]);
    expect(result.out).toBe('');
    expect(result.code).toBe(0);
  });

  it("declare Capacitor's members with Capacitor's own signatures", () => {
    const signature = /^\s*((?:public|protected)[^=;{]*\([^)]*\))/;
    const normalise = (line: string) =>
      line
        .replace(/@Nullable\s+/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const missing: string[] = [];
    for (const file of standins.filter((path) => path.includes('/com/getcapacitor/'))) {
      const real = readFileSync(join(CAPACITOR, relative(join(JVM_TEST, 'standins'), file)), 'utf8')
        .split('\n')
        .map(normalise);
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((line, i) => {
        const match = signature.exec(line);
        // A member the real class inherits is marked so on the line above.
        if (!match || /inherited/.test(lines[i - 1] ?? '')) return;
        const wanted = normalise(match[1]!);
        if (!real.some((realLine) => realLine.startsWith(wanted))) missing.push(`${file}: ${wanted}`);
      });
    }
    expect(missing).toEqual([]);
  });
});
