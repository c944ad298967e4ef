// Starts the local channel and the production app built against it, once for the whole run.
import { startChannel } from '../../server/src/channel';
import { buildAndServeApp, channelSettings } from './appServer';

export default async function globalSetup() {
  const channel = await startChannel({ port: 0 });
  const app = await buildAndServeApp(channelSettings(channel.url));
  process.env.E2E_CHANNEL_URL = channel.url;
  process.env.E2E_APP_URL = app.url;
  return async () => {
    await app.close();
    await channel.close();
  };
}
