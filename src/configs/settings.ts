// The settings the app was built with. vite.config.ts checks them and injects them at build time.
import type { Settings } from './settingsRules';

declare const __TIVRA_SETTINGS__: Settings;

export const settings: Readonly<Settings> = Object.freeze({ ...__TIVRA_SETTINGS__ });
