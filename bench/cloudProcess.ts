// The cloud as the benchmark runs it: the same start as cloud/src/main.ts, plus open access rules
// for the benchmark's own collections and a probe of the event loop that the parent reads over IPC.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { adminDocumentsOf } from '../cloud/src/documents/registerDocuments.js';
import { createCloud } from '../cloud/src/server.js';
import { readSettings } from '../cloud/src/settings.js';

const cloud = await createCloud(readSettings(), { logger: { level: 'warn' } });
const admin = adminDocumentsOf(cloud.context);
for (const collection of ['Messages', 'Feeds', 'Batch']) {
  admin.rules.add(`${collection}/{id}`, { read: () => true, write: () => true });
}
const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();
let cpu = process.cpuUsage();

process.on('message', (message: { type: string }) => {
  if (message.type === 'probe') {
    const used = process.cpuUsage(cpu);
    process.send!({
      type: 'probe',
      maxMs: loop.max / 1e6,
      p99Ms: loop.percentile(99) / 1e6,
      cpuMs: (used.user + used.system) / 1000,
      systemMs: used.system / 1000,
    });
    loop.reset();
    cpu = process.cpuUsage();
  }
  if (message.type === 'stop') void cloud.close().then(() => process.exit(0));
});
process.send!({ type: 'ready', url: cloud.context.publicUrl() });
// Ends with the benchmark that started it, however that one ends.
process.on('disconnect', () => process.exit(0));
