// A static web server for a built app whose files can be swapped for another build's, as a deploy
// does: only the current build's files exist. It counts what it sends, so a test or a benchmark
// can tell what a new version made the browser download.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A file named by Vite's content hash ("index-ChLE1zdl.js"): it never changes under its name. */
const HASHED_NAME = /\/assets\/.+-[\w-]{8}\.\w+$/;

export interface SentFile {
  path: string;
  status: number;
  bytes: number;
}

export interface DeployServer {
  url: string;
  /** Serves `dir` from now on; the files of the previous build are gone. */
  deploy(dir: string): void;
  /** Every answer since the last `clearLog`, in order. */
  readonly sent: readonly SentFile[];
  clearLog(): void;
  close(): Promise<void>;
}

export async function startDeployServer(dir: string): Promise<DeployServer> {
  let root = dir;
  const sent: SentFile[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = (status: number, body: Buffer, headers: Record<string, string> = {}) => {
      sent.push({ path, status, bytes: body.length });
      res.writeHead(status, { 'Content-Length': body.length, ...headers });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root))) return answer(403, Buffer.from('forbidden'));
    void stat(file)
      .then((info) => (info.isFile() ? readFile(file) : Promise.reject(new Error('not a file'))))
      .then(
        (body) =>
          answer(200, body, {
            'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
            // As a host should: the shell, the worker and the manifest asked again every time.
            'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
          }),
        () => answer(404, Buffer.from('not found')),
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('deploy server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    deploy(next) {
      root = next;
    },
    get sent() {
      return sent;
    },
    clearLog() {
      sent.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
