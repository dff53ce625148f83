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

describe('local mode', () => {
  // Each row: the case, the environment, and local mode, or the refusal to start.
  it.each<[string, Record<string, string>, boolean | 'refused']>([
    ['on by default on this machine alone', {}, true],
    ['on by default on the loopback name', { HOST: 'localhost' }, true],
    ['on by default on IPv6 loopback', { HOST: '::1' }, true],
    ['refused by default on every interface', { HOST: '0.0.0.0' }, 'refused'],
    ['refused by default on an address others reach', { HOST: '192.168.1.20' }, 'refused'],
    ['refused by default on every IPv6 interface', { HOST: '::' }, 'refused'],
    ['on there when asked for', { HOST: '0.0.0.0', ZUVO_LOCAL_MODE: 'true' }, true],
    ['off there when turned off', { HOST: '0.0.0.0', ZUVO_LOCAL_MODE: 'false' }, false],
  ])('is %s', (_case, env, expected) => {
    if (expected === 'refused') expect(() => readSettings(env)).toThrow(/ZUVO_LOCAL_MODE/);
    else expect(readSettings(env).localMode).toBe(expected);
  });
});
