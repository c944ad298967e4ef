// First step of `npm run build`: checks the five build-time settings before anything is compiled,
// with the same rules and the same environment (.env files, then process variables) as
// vite.config.ts. A missing or wrong setting stops the build with one line naming the variable.
import { loadEnv } from 'vite';
import { tsImport } from 'tsx/esm/api';

/** @type {typeof import('../src/configs/settingsRules.ts')} */
const rules = await tsImport('../src/configs/settingsRules.ts', import.meta.url);

try {
  rules.resolveSettings({ ...loadEnv('production', process.cwd(), ''), ...process.env });
} catch (error) {
  if (!(error instanceof rules.SettingsError)) throw error;
  console.error(`Cannot build the app: ${error.message}`);
  process.exit(1);
}
