/*
 * Runs the config.json validator over one complete settings object and over broken variants of it.
 * Except for the array row, each refusal spreads `valid` and spoils one field, so the expected
 * message can be traced to that field.
 */
import { parseAppSettings, SettingsError } from './appSettings';

/**
 * Must itself pass the parser, since the refusal rows build on it; `mediaHosts` is left out so
 * that its absence is covered too.
 */
const valid = {
  cloudUrl: 'http://127.0.0.1:8080',
  restBaseUrl: 'http://127.0.0.1:8080/',
  placesUrl: 'http://127.0.0.1:8080/places/',
  translateUrl: 'http://127.0.0.1:8080/translate/',
  billingUrl: 'http://127.0.0.1:8080/billing/',
  messagingHost: 'http://127.0.0.1:8080',
  deepLinkHost: 'zuvo.app',
  defaultAvatar: '',
  storePage: '',
  localMode: true,
  storageMaxBytes: 104857600,
  firebase: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', databaseURL: 'd', storageBucket: 'b' },
};

describe('parseAppSettings', () => {
  it('accepts a complete file, with or without the allowed media hosts', () => {
    expect(parseAppSettings(valid)).toEqual(valid);
    expect(parseAppSettings({ ...valid, mediaHosts: ['cdn.zuvo.app'] }).mediaHosts).toEqual(['cdn.zuvo.app']);
  });

  // An `undefined` value stands in for a missing key because the parser only tests `typeof
  // value[key]`.
  it.each([
    ['not an object', [], 'must hold a JSON object'],
    ['a relative address', { ...valid, restBaseUrl: '/api' }, '"restBaseUrl" must be an http(s) address'],
    ['a missing text', { ...valid, storePage: undefined }, '"storePage" must be text'],
    [
      'a storage limit of no bytes',
      { ...valid, storageMaxBytes: 0 },
      '"storageMaxBytes" must be a positive whole number',
    ],
    ['a media host that is not a host name', { ...valid, mediaHosts: ['https://cdn.zuvo.app'] }, '"mediaHosts"'],
    ['no hosted-service options', { ...valid, firebase: undefined }, '"firebase" must be an object'],
    [
      'a missing option',
      { ...valid, firebase: { ...valid.firebase, projectId: 3 } },
      '"firebase.projectId" must be text',
    ],
  ])('refuses %s', (_case, json, message) => {
    expect(() => parseAppSettings(json)).toThrow(SettingsError);
    // A string given to `toThrow` matches any part of the message, so the prefix and joined
    // problem list around it don't matter.
    expect(() => parseAppSettings(json)).toThrow(message);
  });
});
