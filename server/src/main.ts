// `npm run channel`: runs the local channel until SIGINT/SIGTERM.
import { startChannel } from './channel.ts';

const rawPort = process.env.CHANNEL_PORT ?? '8787';
const port = Number(rawPort);
// Number() turns text like "abc" into NaN, which fails the integer test, as does 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CHANNEL_PORT must be a port number, got "${rawPort}"`);
  process.exit(1);
}

const channel = await startChannel({ port });
console.log(`Local channel on ${channel.url}`);

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  // A second signal during close() returns here, so the channel is closed once and the first call
  // ends the process.
  if (stopping) return;
  stopping = true;
  console.log(`Local channel: ${signal}, stopping`);
  await channel.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
