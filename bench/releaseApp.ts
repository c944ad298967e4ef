// The app exactly as it ships (no test harness page in the build), built against the local channel
// and served by vite preview: what the weight figures are taken on, since the harness entry would
// change how the bundler splits the code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { buildApp, channelSettings, type AppServer } from '../e2e/harness/appServer';

export async function buildAndServeRelease(channelUrl: string): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tivra-release-'));
  await buildApp(channelSettings(channelUrl), dir, false);
  const server = await preview({
    logLevel: 'error',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    outDir: dir,
    close: () =>
      new Promise<void>((resolve) => {
        server.httpServer.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
