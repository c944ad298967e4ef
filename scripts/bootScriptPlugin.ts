// Builds src/boot.ts as an entry of its own and puts its script first in index.html's head, so
// that the browser asks for it before the app's bundle and its preloads: a module script of the page would otherwise be folded into the app's entry, which runs
// only once all of its imports have arrived.
import type { Plugin, ResolvedConfig } from 'vite';

export const BOOT_ENTRY = 'src/boot.ts';

export function bootScript(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'tivra-boot-script',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The app's page only: the browser tests' harness page opens its screen without a splash.
        if (context.path !== '/index.html') return undefined;
        const base = config?.base ?? '/';
        let src = `${base}${BOOT_ENTRY}`;
        if (context.bundle) {
          const chunk = Object.values(context.bundle).find(
            (output) =>
              output.type === 'chunk' && output.isEntry && output.facadeModuleId?.endsWith(BOOT_ENTRY),
          );
          if (!chunk) throw new Error(`the build has no chunk for ${BOOT_ENTRY}`);
          src = `${base}${chunk.fileName}`;
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'module', async: true, crossorigin: true, src },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
