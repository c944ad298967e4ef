import { isLoopbackHost, type Settings } from './settingsRules';

declare const __TIVRA_SETTINGS__: Settings;

/**
 * The settings the app was built with. vite.config.ts checks them and injects them at build time.
 */
export const settings: Readonly<Settings> = Object.freeze({ ...__TIVRA_SETTINGS__ });

/**
 * Built against a local channel (the YouTube Data API on a loopback host, as in development and
 * in the tests): its answers name thumbnails on that same host over plain http.
 */
export const builtForLocalChannel: boolean = isLoopbackHost(new URL(settings.youtubeApiBaseUrl).hostname);
