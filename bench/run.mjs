// `npm run bench`: every benchmark, on the production build against the local channel in
// Chromium at 360×800; one line per figure with its budget beside it.
import { register } from 'tsx/esm/api';

register();
await import('./main.ts');
