import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { DEVELOPMENT_DEFAULTS, resolveSettings, SettingsError } from './src/configs/settingsRules.ts';
import * as fr from './src/texts/fr.ts';
import { BOOT_ENTRY, bootScript } from './scripts/bootScriptPlugin.ts';

export default defineConfig(({ command, mode }): UserConfig => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  // The dev server and the unit tests run against the local channel unless told otherwise;
  // a production build must be given every setting explicitly.
  const isBuild = command === 'build' && !process.env.VITEST;
  let settings;
  try {
    settings = resolveSettings(env, isBuild ? {} : { defaults: DEVELOPMENT_DEFAULTS });
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`Cannot build the app: ${error.message}`);
    }
    throw error;
  }

  return {
    plugins: [
      react(),
      // The page's first script, which sends the feed request before the app's bundle has arrived.
      bootScript(),
      // The installable web app: manifest, offline shell, and the thumbnails' disk cache.
      VitePWA({
        // A new version waits until no page runs the old one: the worker never skips waiting.
        registerType: 'prompt',
        injectRegister: 'script-defer',
        manifest: {
          name: fr.appName,
          short_name: fr.appName,
          description: fr.appDescription,
          lang: 'fr',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#ea4e1b',
          theme_color: '#ffffff',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        // The icons are among the files the globs below already list: not added a second time.
        includeManifestIcons: false,
        // Our worker on Workbox (src/sw.ts); the plugin hands it the list of built files.
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: {
          globPatterns: [
            '**/*.{js,css,html,png,json}',
            // Of the font files, only the Latin and Latin Extended subsets (the French texts'
            // characters); the others stay in dist/ for the browser to fetch if a title needs them.
            '**/*-latin-*.woff2',
          ],
          globIgnores: ['e2e/**'],
          // Files whose name carries Vite's content hash ("index-ChLE1zdl.js") are revisioned by
          // their name; every other file (index.html, public/ pictures) by a hash of its bytes.
          dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        },
      }),
    ],
    define: {
      __TIVRA_SETTINGS__: JSON.stringify(settings),
      // The page's first script needs the feed's host only.
      __TIVRA_FEED_BASE_URL__: JSON.stringify(settings.feedBaseUrl),
    },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 5173), strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      outDir: env.APP_OUT_DIR ?? 'dist',
      sourcemap: false,
      target: 'es2022',
      rollupOptions: {
        // Browser tests also get a page that opens one screen directly (never in a release build).
        input: {
          index: 'index.html',
          boot: BOOT_ENTRY,
          ...(process.env.TIVRA_E2E_HARNESS === '1' ? { harness: 'e2e/harness/harness.html' } : {}),
        },
        // @ionic/react imports every Ionic component module, and each of those modules runs a
        // top-level call the bundler cannot prove harmless, so all of Ionic was shipped. Their top
        // level only builds the component class (registration happens in defineCustomElement, called
        // when a component is first rendered), so the ones the app never renders can be left out.
        treeshake: {
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
        // Library code in chunks of its own, grouped by which entries (the page, each lazy import)
        // use it, so it keeps its place on the lazy side: the app's own code then changes without
        // renaming them, and a new version downloads the app's chunks, not the libraries again
        // (every chunk imports the entry by its hashed name, so with the libraries in it every
        // chunk was renamed by any change).
        output: {
          codeSplitting: {
            groups: [{ name: 'vendor', test: /[\\/]node_modules[\\/]/, entriesAware: true }],
          },
          chunkFileNames: (chunk) =>
            chunk.name.startsWith('vendor~') ? 'assets/vendor-[hash].js' : 'assets/[name]-[hash].js',
        },
      },
    },
  };
});
