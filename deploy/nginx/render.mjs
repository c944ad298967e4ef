#!/usr/bin/env node
// Renders the YouTube proxy's nginx configuration from tivra-youtube-proxy.conf.template: fills the
// ${TIVRA_...} placeholders from environment variables (or their defaults), after checking each
// value, since every one of them ends up verbatim inside nginx directives.
//
//   TIVRA_YOUTUBE_SERVER_KEY=AIza... node deploy/nginx/render.mjs > /etc/nginx/conf.d/tivra-youtube-proxy.conf
//   TIVRA_YOUTUBE_SERVER_KEY=AIza... node deploy/nginx/render.mjs --out /srv/tivra-proxy
//
// Without --out the proxy configuration goes to stdout (a warning on stderr when that is not a file). With --out DIR, DIR receives
// tivra-youtube-proxy.conf, the standalone nginx.conf that includes it and the njs header filter
// tivra-allowed-headers.js. Problems are listed on
// stderr (never with the key's value) and the exit code is 2.
import { closeSync, fchmodSync, fstatSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const here = dirname(fileURLToPath(import.meta.url));
const TEMPLATE = join(here, 'tivra-youtube-proxy.conf.template');
const STANDALONE = join(here, 'nginx.conf');
const PROXY_FILE = 'tivra-youtube-proxy.conf';
// The njs header filter the configuration imports, found next to nginx's main configuration file.
const ALLOWED_HEADERS_FILE = 'tivra-allowed-headers.js';
const ALLOWED_HEADERS = join(here, '..', 'allowedHeaders.js');

const PATH_RULE = /^[A-Za-z0-9_./-]+$/;

/**
 * @typedef {object} Variable
 * @property {string} name
 * @property {string} [fallback] the value of an unset variable; without it the variable is required
 * @property {(value: string) => string} check
 */

/**
 * The variables, in the order of the README's table. `check` returns the value to write, or throws
 * an Error whose message says what is wrong (and never repeats a secret).
 * @type {Variable[]}
 */
const VARIABLES = [
  {
    name: 'TIVRA_YOUTUBE_SERVER_KEY',
    check(value) {
      if (value === '') throw new Error('is required: the YouTube Data API key the proxy sends upstream');
      if (!/^[A-Za-z0-9_-]{20,200}$/.test(value)) {
        throw new Error(
          `must be a Google API key (20 to 200 letters, digits, "-" or "_"); the value given has ${value.length} characters and is not one`,
        );
      }
      return value;
    },
  },
  {
    name: 'TIVRA_YOUTUBE_UPSTREAM',
    fallback: 'https://www.googleapis.com',
    check(value) {
      let url;
      try {
        url = new URL(value);
      } catch {
        throw new Error(`must be a URL like https://www.googleapis.com, got "${value}"`);
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`must be an http or https URL, got "${value}"`);
      }
      if (
        (url.pathname !== '/' && url.pathname !== '') ||
        url.search ||
        url.hash ||
        url.username ||
        url.password
      ) {
        throw new Error(`must be a scheme and host only (the request's path is kept), got "${value}"`);
      }
      if (!/^[A-Za-z0-9.:[\]-]+$/.test(url.host)) throw new Error(`has an unusable host, got "${value}"`);
      return url.origin;
    },
  },
  {
    name: 'TIVRA_YOUTUBE_CACHE_TIME',
    // 20 minutes keeps a channel watched around the clock inside the API's default daily quota.
    fallback: '20m',
    check(value) {
      if (!/^[1-9][0-9]*[smhd]?$/.test(value)) {
        throw new Error(`must be an nginx time above zero such as 90s, 5m or 1h, got "${value}"`);
      }
      return value;
    },
  },
  {
    name: 'TIVRA_YOUTUBE_CHANNEL_ID',
    check(value) {
      if (value === '') {
        throw new Error(
          'is required: the id of the one channel the proxy serves ("UC" and 22 more characters, shown in YouTube Studio under Settings, Channel, Advanced settings)',
        );
      }
      if (!/^UC[A-Za-z0-9_-]{22}$/.test(value)) {
        throw new Error(
          `must be a YouTube channel id: "UC" and 22 letters, digits, "-" or "_", got "${value}"`,
        );
      }
      return value;
    },
  },
  {
    name: 'TIVRA_YOUTUBE_UPSTREAM_PER_MINUTE',
    // With the default cache time this keeps even a proxy under attack inside the default daily
    // quota (README.md, "Rate limits").
    fallback: '1',
    check(value) {
      if (!/^[1-9][0-9]{0,3}$/.test(value)) {
        throw new Error(`must be a whole number of requests a minute from 1 to 9999, got "${value}"`);
      }
      return value;
    },
  },
  {
    name: 'TIVRA_PROXY_LISTEN',
    fallback: '8080',
    check(value) {
      const m =
        /^(?:((?:\d{1,3}\.){3}\d{1,3}|\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):)?(\d{1,5})((?: [a-z0-9_=]+)*)$/.exec(
          value,
        );
      const port = m ? Number(m[2]) : 0;
      if (!m || port < 1 || port > 65535) {
        throw new Error(
          `must be an nginx listen value such as 8080, 127.0.0.1:8080 or "443 ssl", got "${value}"`,
        );
      }
      return value;
    },
  },
  {
    name: 'TIVRA_PROXY_CACHE_DIR',
    fallback: '/var/cache/nginx/tivra-youtube',
    check(value) {
      if (!PATH_RULE.test(value)) {
        throw new Error(`must be a directory path of letters, digits, "/", ".", "-" and "_", got "${value}"`);
      }
      // The socket between the two servers is upstream.sock inside the folder.
      if (value.endsWith('/')) throw new Error(`must not end with "/", got "${value}"`);
      if (value.length > 90)
        throw new Error(`must be at most 90 characters long (the socket inside it is named after it)`);
      return value;
    },
  },
  {
    name: 'TIVRA_CA_CERTIFICATES',
    fallback: '/etc/ssl/certs/ca-certificates.crt',
    check(value) {
      if (!PATH_RULE.test(value)) {
        throw new Error(`must be a file path of letters, digits, "/", ".", "-" and "_", got "${value}"`);
      }
      return value;
    },
  },
];

/**
 * Checked values of every variable, or the list of problems.
 * @param {Record<string, string | undefined>} env
 */
function resolve(env) {
  /** @type {Record<string, string>} */
  const values = {};
  /** @type {string[]} */
  const problems = [];
  for (const variable of VARIABLES) {
    const raw = (env[variable.name] ?? '').trim();
    const value = raw === '' && variable.fallback !== undefined ? variable.fallback : raw;
    try {
      values[variable.name] = variable.check(value);
    } catch (error) {
      problems.push(`${variable.name} ${messageOf(error)}`);
    }
  }
  return { values, problems };
}

/**
 * The template with every ${TIVRA_...} placeholder filled; an unknown one is an error.
 * @param {string} template
 * @param {Record<string, string>} values
 */
function fill(template, values) {
  return template.replace(/\$\{(TIVRA_[A-Z0-9_]+)\}/g, (placeholder, /** @type {string} */ name) => {
    const value = values[name];
    if (value === undefined) throw new Error(`the template names an unknown variable ${placeholder}`);
    return value;
  });
}

/** @param {unknown} error */
function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

/**
 * @param {string[]} lines
 * @returns {never}
 */
function fail(lines) {
  process.stderr.write(
    `render.mjs: cannot render the proxy configuration:\n${lines.map((l) => `  - ${l}\n`).join('')}`,
  );
  process.exit(2);
}

const USAGE = `Usage: node deploy/nginx/render.mjs [--out DIR]
Renders the YouTube proxy's nginx configuration from environment variables:
${VARIABLES.map((v) => `  ${v.name}${v.fallback === undefined ? ' (required)' : ` (default "${v.fallback}")`}`).join('\n')}
Without --out the configuration goes to stdout; with --out DIR, DIR gets ${PROXY_FILE}, nginx.conf and ${ALLOWED_HEADERS_FILE}.
`;

let args;
try {
  args = parseArgs({ options: { out: { type: 'string' }, help: { type: 'boolean' } }, strict: true });
} catch (error) {
  process.stderr.write(`render.mjs: ${messageOf(error)}\n\n${USAGE}`);
  process.exit(2);
}
if (args.values.help) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const { values, problems } = resolve(process.env);
if (problems.length > 0) fail(problems);

let rendered;
try {
  rendered = fill(readFileSync(TEMPLATE, 'utf8'), values);
} catch (error) {
  fail([messageOf(error)]);
}

/**
 * Writes the rendered configuration (it holds the server key) readable by its owner only: an
 * existing file is emptied and made private before the key goes in, whatever its mode was.
 * @param {number} fd
 * @param {string} text
 */
function writePrivate(fd, text) {
  fchmodSync(fd, 0o600);
  writeFileSync(fd, text);
}

const out = args.values.out;
if (out === undefined) {
  // Redirected into a file (`render.mjs > /etc/nginx/conf.d/...`): that file is made private too.
  let toFile = false;
  try {
    toFile = fstatSync(1).isFile();
  } catch {
    // not a file descriptor fstat can read: a pipe or a terminal at most
  }
  if (toFile) {
    try {
      writePrivate(1, rendered);
    } catch (error) {
      fail([`cannot make the output file readable by its owner only: ${messageOf(error)}`]);
    }
  } else {
    process.stderr.write(
      'render.mjs: warning: the configuration holds the server key and goes to a pipe or terminal; ' +
        'a file written from it (by tee, for one) keeps the mode it is given: write with --out DIR, ' +
        'or redirect into the file with ">", to get a file readable by its owner only\n',
    );
    process.stdout.write(rendered);
  }
} else {
  try {
    mkdirSync(out, { recursive: true });
    const fd = openSync(join(out, PROXY_FILE), 'w', 0o600);
    try {
      writePrivate(fd, rendered);
    } finally {
      closeSync(fd);
    }
    writeFileSync(join(out, 'nginx.conf'), readFileSync(STANDALONE, 'utf8'));
    writeFileSync(join(out, ALLOWED_HEADERS_FILE), readFileSync(ALLOWED_HEADERS, 'utf8'));
  } catch (error) {
    fail([`cannot write into ${out}: ${messageOf(error)}`]);
  }
  process.stderr.write(
    `render.mjs: wrote ${join(out, PROXY_FILE)}, ${join(out, 'nginx.conf')} and ${join(out, ALLOWED_HEADERS_FILE)}\n`,
  );
}
