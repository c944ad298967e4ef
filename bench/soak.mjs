// `npm run soak`: the long stream-cut soak run.
import { register } from 'tsx/esm/api';

register();
await import('./soakMain.ts');
