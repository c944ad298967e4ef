// Launcher for `npm run channel`: Node 20 cannot run TypeScript itself, so register
// tsx's ESM loader and import the TypeScript entry point through it.
import { register } from 'tsx/esm/api';

register();
await import('./src/main.ts');
