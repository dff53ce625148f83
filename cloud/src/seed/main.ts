// npm run seed [-- fixtures.json ...]: loads fixtures into the data folder (ZUVO_DATA) of a cloud.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../database.js';
import { readSettings } from '../settings.js';
import { IndexDefinitions } from '../documents/IndexDefinitions.js';
import { readFixtures, seedDocuments } from './seedDocuments.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The first two arguments are the Node executable and this script, so slicing leaves only the
 * fixture files named by the caller.
 */
const files = process.argv.slice(2);
if (files.length === 0)
  files.push(path.join(here, 'fixtures', 'general.json'), path.join(here, 'fixtures', 'local.json'));

const settings = readSettings();
const db = openDatabase(settings.dataDir);
const definitions = IndexDefinitions.load(settings.indexesFile);
try {
  for (const file of files) {
    // Each file gets its own transaction: if the second one is refused, the first stays loaded and
    // later ones are not tried.
    const count = seedDocuments(db, readFixtures(path.resolve(file)), definitions);
    console.log(`Seeded ${count} documents from ${file} into ${settings.dataDir}`);
  }
} finally {
  db.close();
}
