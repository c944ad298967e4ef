// The app exactly as it ships (no test harness page in the build), built against the local channel
// and served by vite preview: what the weight figures are taken on, since the harness entry would
// change how the bundler splits the code.
import { buildAndServeApp, channelSettings, type AppServer } from '../e2e/harness/appServer';

export function buildAndServeRelease(channelUrl: string): Promise<AppServer> {
  return buildAndServeApp(channelSettings(channelUrl), false);
}
