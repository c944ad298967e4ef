#!/usr/bin/env node
// Renders the web app's nginx site (deploy/web/tivra-web.conf.template) from environment variables:
// the five settings the app was built with (the same variables as `npm run build`; the API key is
// not needed) give the Content-Security-Policy, TIVRA_WEB_* variables the rest. Run it from the
// clone that built dist/ (it loads the app's settings rules through tsx).
//
//   FEED_BASE_URL=... YOUTUBE_API_BASE_URL=... YOUTUBE_PAGE_PREFIX=... PROBE_URL=... \
//   TIVRA_WEB_ROOT=$PWD/dist TIVRA_WEB_STREAM_ORIGINS=https://stream.example.org \
//     node deploy/web/render.mjs --out /srv/tivra-web
//
// Without --out the site configuration goes to stdout (a warning on stderr when that is not a file). With --out DIR, DIR receives tivra-web.conf,
// the standalone nginx.conf that includes it and the feed's njs header filter tivra-allowed-headers.js.
// Problems are listed on stderr, exit code 2.
import { fstatSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

/** @type {typeof import('./siteConfig.ts')} */
const site = await tsImport('./siteConfig.ts', import.meta.url);
// The njs header filter the feed forwarding imports, found next to nginx's main configuration file.
const ALLOWED_HEADERS_FILE = 'tivra-allowed-headers.js';
const ALLOWED_HEADERS = join(dirname(fileURLToPath(import.meta.url)), '..', 'allowedHeaders.js');

/** @param {string[]} lines @returns {never} */
function fail(lines) {
  process.stderr.write(
    `render.mjs: cannot render the web site's configuration:\n${lines.map((l) => `  - ${l}\n`).join('')}`,
  );
  process.exit(2);
}

const USAGE = `Usage: node deploy/web/render.mjs [--out DIR]
Renders the web app's nginx site from FEED_BASE_URL, YOUTUBE_API_BASE_URL, YOUTUBE_PAGE_PREFIX and
PROBE_URL (as given to npm run build) and:
${site.VARIABLES.map((v) => `  ${v.name}${v.fallback === undefined ? ' (required)' : ` (default "${v.fallback}")`}: ${v.meaning}`).join('\n')}
Without --out the site goes to stdout; with --out DIR, DIR gets ${site.SITE_FILE}, ${site.STANDALONE_FILE} and ${ALLOWED_HEADERS_FILE}.
`;

/** @type {{ values: { out?: string, help?: boolean } }} */
let args = { values: {} };
try {
  args = parseArgs({ options: { out: { type: 'string' }, help: { type: 'boolean' } }, strict: true });
} catch (error) {
  process.stderr.write(`render.mjs: ${error instanceof Error ? error.message : error}\n\n${USAGE}`);
  process.exit(2);
}
if (args.values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

/** @type {import('./siteConfig.ts').RenderedSite} */
let rendered = { site: '', standalone: '' };
try {
  rendered = site.renderSite(process.env);
} catch (error) {
  if (error instanceof site.SiteConfigError) fail(error.problems);
  throw error;
}

const out = args.values.out;
if (out === undefined) {
  let toFile = false;
  try {
    toFile = fstatSync(1).isFile();
  } catch {
    // not a file descriptor fstat can read: a pipe or a terminal at most
  }
  if (!toFile) {
    process.stderr.write(
      "render.mjs: warning: the site's configuration goes to a pipe or terminal; a file written from it " +
        '(by tee, for one) keeps the mode it is given: write with --out DIR, or redirect into the file with ">"\n',
    );
  }
  process.stdout.write(rendered.site);
} else {
  try {
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, site.SITE_FILE), rendered.site);
    writeFileSync(join(out, site.STANDALONE_FILE), rendered.standalone);
    writeFileSync(join(out, ALLOWED_HEADERS_FILE), readFileSync(ALLOWED_HEADERS, 'utf8'));
  } catch (error) {
    fail([`cannot write into ${out}: ${error instanceof Error ? error.message : error}`]);
  }
  process.stderr.write(
    `render.mjs: wrote ${join(out, site.SITE_FILE)}, ${join(out, site.STANDALONE_FILE)} and ${join(out, ALLOWED_HEADERS_FILE)}\n`,
  );
}
