// The cloud as the benchmark runs it: the same start as cloud/src/main.ts, plus open access rules
// for the benchmark's own collections and a probe of the event loop that the parent reads over IPC.
import fs from 'node:fs';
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

/** CPU of each thread of this process so far, in ms (Linux only; elsewhere none). */
function threadTimes(): Map<number, { userMs: number; systemMs: number }> {
  const out = new Map<number, { userMs: number; systemMs: number }>();
  let tids: string[];
  try {
    tids = fs.readdirSync('/proc/self/task');
  } catch {
    return out;
  }
  for (const tid of tids) {
    try {
      // Fields after the name, which may hold spaces: utime and stime are the 12th and 13th, in 1/100 s.
      const stat = fs.readFileSync(`/proc/self/task/${tid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      out.set(Number(tid), { userMs: Number(fields[11]) * 10, systemMs: Number(fields[12]) * 10 });
    } catch {
      // The thread ended meanwhile.
    }
  }
  return out;
}
let threads = threadTimes();

process.on('message', (message: { type: string }) => {
  if (message.type === 'probe') {
    const used = process.cpuUsage(cpu);
    const now = threadTimes();
    // The main thread first, then the others in the order they were started.
    const byThread = [...now]
      .sort(([a], [b]) => (a === process.pid ? -1 : b === process.pid ? 1 : a - b))
      .map(([tid, t]) => {
        const was = threads.get(tid) ?? { userMs: 0, systemMs: 0 };
        return { main: tid === process.pid, userMs: t.userMs - was.userMs, systemMs: t.systemMs - was.systemMs };
      });
    threads = now;
    process.send!({
      type: 'probe',
      maxMs: loop.max / 1e6,
      p99Ms: loop.percentile(99) / 1e6,
      cpuMs: (used.user + used.system) / 1000,
      systemMs: used.system / 1000,
      threads: byThread,
    });
    loop.reset();
    cpu = process.cpuUsage();
  }
  if (message.type === 'stop') void cloud.close().then(() => process.exit(0));
});
process.send!({ type: 'ready', url: cloud.context.publicUrl() });
// Ends with the benchmark that started it, however that one ends.
process.on('disconnect', () => process.exit(0));
