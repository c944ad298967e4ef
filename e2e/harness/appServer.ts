// Builds the production app against a given local channel and serves it, for browser tests and
// benchmarks.
import { build, preview, type PreviewServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppServer {
  url: string;
  outDir: string;
  close(): Promise<void>;
}

export function channelSettings(
  channelUrl: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    FEED_BASE_URL: channelUrl,
    YOUTUBE_API_KEY: 'AIzaSyD-TivraLocalChannelTestKey0000000',
    YOUTUBE_API_BASE_URL: channelUrl,
    YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
    PROBE_URL: `${channelUrl}/probe`,
    ...overrides,
  };
}

/**
 * Builds the production app with these settings into `outDir`; with the test page that opens one
 * screen directly (e2e/harness/harness.html) unless `harness` is false, as in a release.
 */
export async function buildApp(
  settings: Record<string, string>,
  outDir: string,
  harness = true,
): Promise<void> {
  const saved: Record<string, string | undefined> = {};
  const env = { ...settings, TIVRA_E2E_HARNESS: harness ? '1' : '' };
  for (const [name, value] of Object.entries(env)) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * Builds the app (with the test page unless `harness` is false, as in a release) into a folder of
 * its own and serves it; closing the server removes the folder. Every test run and benchmark builds
 * the app anew, and the builds left behind (a few MB each) filled the temporary folder run after run.
 */
export async function buildAndServeApp(settings: Record<string, string>, harness = true): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), harness ? 'tivra-app-' : 'tivra-release-'));
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  try {
    await buildApp(settings, dir, harness);
  } catch (error) {
    removeDir();
    throw error;
  }
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    outDir: dir,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.httpServer.close(() => resolve());
        (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      removeDir();
    },
  };
}
