// npm run bench: each module starts what it measures and prints its own figures.
import { benchChat } from './chat.js';
import { benchDocuments } from './documents.js';
import { benchMap } from './map.js';
import { benchMediaPlayback } from './mediaPlayback.js';
import { benchMediaProcessing } from './mediaProcessing.js';
import { benchMessaging } from './messaging.js';
import { benchPresence } from './presence.js';
import { benchReels } from './reels.js';
import { benchStartup } from './startup.js';

const benches: [string, () => Promise<void>][] = [
  ['chat', benchChat],
  ['documents', benchDocuments],
  ['map', benchMap],
  // Several modules may share a name: `npm run bench media` runs each of them.
  ['media', benchMediaProcessing],
  ['media', benchMediaPlayback],
  ['messaging', benchMessaging],
  ['presence', benchPresence],
  ['reels', benchReels],
  ['startup', benchStartup],
];

const only = process.argv.slice(2);
for (const [name, run] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n== ${name} ==`);
  await run();
}
