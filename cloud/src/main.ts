/*
 * Starts the cloud from its settings, then on a signal closes it before the process exits, with
 * code 1 if closing fails.
 */
import { createCloud } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const cloud = await createCloud(settings, { logger: { level: 'warn' } });
console.log(`Zuvo is running: open ${cloud.context.publicUrl()} (data in ${settings.dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Further signals during shutdown are ignored, so close() runs once.
    if (stopping) return;
    stopping = true;
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      },
    );
  });
}
