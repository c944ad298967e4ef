// Build settings of a plausible production build, for the tests that run `npm run build`.
export const EXAMPLE_SETTINGS = {
  FEED_BASE_URL: 'https://feed.example.org',
  YOUTUBE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345',
  YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
  YOUTUBE_PAGE_PREFIX: 'https://www.youtube.com/',
  PROBE_URL: 'https://www.example.com/',
};

/**
 * This process's environment without any build setting and without the test runner's own
 * variables (which would make vite.config.ts take the development defaults), plus `extra`.
 */
export function buildEnv(extra: Record<string, string>, alsoDrop: readonly string[] = []): NodeJS.ProcessEnv {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !(name in EXAMPLE_SETTINGS) &&
        !alsoDrop.includes(name) &&
        name !== 'VITEST' &&
        !name.startsWith('VITEST_'),
    ),
  );
  return { ...base, ...extra };
}
