// Plain-JavaScript entry for scripts that run under bare Node (benchmarks, soak runs):
// loads the TypeScript channel through tsx and re-exports its API.
//   import { startChannel } from './channel.mjs';
import { tsImport } from 'tsx/esm/api';

const channel = await tsImport('./src/channel.ts', import.meta.url);

export const startChannel = channel.startChannel;
