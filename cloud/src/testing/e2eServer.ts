// The cloud the browser tests start: a fresh data folder, the built app, a fixed port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCloud } from '../server.js';
import { readSettings } from '../settings.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-e2e-'));
const settings = { ...readSettings(), dataDir };
const cloud = await createCloud(settings);
console.log(`e2e cloud at ${cloud.url}`);

const stop = () => {
  void cloud.close().finally(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
