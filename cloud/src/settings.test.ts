import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.js';

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the data folder', () => {
  it.each([
    ['the repository’s data folder by default, wherever the cloud starts', {}, path.join(repository, 'data')],
    [
      'a relative folder from where the command ran, not the workspace npm moved into',
      { ZUVO_DATA: 'mine', INIT_CWD: '/srv/zuvo' },
      '/srv/zuvo/mine',
    ],
    ['an absolute folder as given', { ZUVO_DATA: '/var/lib/zuvo', INIT_CWD: '/srv/zuvo' }, '/var/lib/zuvo'],
  ])('is %s', (_case, env, expected) => {
    expect(readSettings(env).dataDir).toBe(expected);
  });
});
