// The production builds that the browser tests and benchmarks serve go into folders of their own
// under the temporary folder; each must be gone once its server is closed, or every run leaves one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAndServeApp, channelSettings } from '../e2e/harness/appServer';

describe('the served test build', () => {
  it('is served from its own folder, which is removed when the server closes', async () => {
    const app = await buildAndServeApp(channelSettings('http://127.0.0.1:9'));
    try {
      expect(existsSync(join(app.outDir, 'index.html'))).toBe(true);
      const page = await fetch(`${app.url}/`);
      expect(page.status).toBe(200);
    } finally {
      await app.close();
    }
    expect(existsSync(app.outDir)).toBe(false);
  }, 120_000);
});
