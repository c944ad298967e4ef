import { platform } from '../platform';
import { createFetchHttpClient } from './fetchHttp';
import type { HttpClientFactory } from './http';
import { createNativeHttpClient } from './nativeHttp';

/**
 * A new HTTP client of the platform the app runs on: the app's own native plugin in the Android
 * app (no CORS in the way), fetch in a browser. Each caller closes its own.
 */
export const newHttpClient: HttpClientFactory = platform.native
  ? createNativeHttpClient
  : () => createFetchHttpClient();
