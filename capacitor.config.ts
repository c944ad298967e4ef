import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The host the app's pages are served from inside the shell (https://APP_HOSTNAME/). YouTube's
 * embedded player refuses to play without a usable referrer, so this must be the host of a real
 * https site of the channel: the IFrame then sends that origin. The default is a placeholder, to
 * be set for every real build (see README, "Android"). The shell answers every request to this
 * host from the bundled files, so the app must not fetch anything from that site itself.
 */
export const DEFAULT_APP_HOSTNAME = 'tivra-tv.example';

export function appHostname(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.APP_HOSTNAME?.trim();
  return value ? value : DEFAULT_APP_HOSTNAME;
}

const config: CapacitorConfig = {
  appId: 'tv.tivra.app',
  appName: 'TIVRA TV',
  webDir: 'dist',
  // Capacitor logs every plugin call with its options, URLs and API key included: silent unless a
  // debugging session asks for it (APP_DEBUG_LOGS=1 at `cap sync` time, debug builds only).
  loggingBehavior: process.env.APP_DEBUG_LOGS === '1' ? 'debug' : 'none',
  server: {
    hostname: appHostname(),
    androidScheme: 'https',
  },
  android: {
    // The web bundle talks to https endpoints only; no cleartext traffic in the phone build.
    allowMixedContent: false,
  },
  plugins: {
    // The app's own NativeHttp plugin does the native requests; Capacitor's must not patch fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
