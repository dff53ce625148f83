/*
 * Puts one address per rule through a single policy built from local settings. The cloud and
 * places addresses share an origin, so only the path tells their allowed files from the rest of
 * that server.
 */
import { MediaHostPolicy } from './MediaHostPolicy';

const policy = new MediaHostPolicy({
  cloudUrl: 'http://127.0.0.1:8080',
  placesUrl: 'http://127.0.0.1:8080/places/',
  defaultAvatar: 'http://127.0.0.1:8080/assets/images/default_avatar.png',
  mediaHosts: ['cdn.zuvo.app'],
});

describe('which media addresses may be downloaded', () => {
  // Near misses differ from an allowed address in one part: scheme, path, port, host ending or
  // credentials. The port counts because origins are compared whole; the look-alike fails because
  // host names must match exactly, not by prefix.
  it.each([
    ['a file of our storage', 'http://127.0.0.1:8080/v1/storage/o/1700-a.png?alt=media&token=t', true],
    ['the default avatar', 'http://127.0.0.1:8080/assets/images/default_avatar.png', true],
    ['a places photo', 'http://127.0.0.1:8080/places/photo?ref=abc', true],
    ['an allowed https host', 'https://cdn.zuvo.app/reels/1.jpg', true],
    ['an allowed host over plain http', 'http://cdn.zuvo.app/reels/1.jpg', false],
    ['another path of our cloud', 'http://127.0.0.1:8080/v1/documents/Users/u1', false],
    ['our storage on another port', 'http://127.0.0.1:9090/v1/storage/o/a.png', false],
    ['a foreign host', 'https://images.example.com/cat.png', false],
    ['a look-alike host', 'https://cdn.zuvo.app.example.com/cat.png', false],
    ['credentials in the address', 'https://user:pw@cdn.zuvo.app/cat.png', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['a file address', 'file:///sdcard/DCIM/cat.jpg', false],
    ['not an address', 'cat.png', false],
  ])('%s: %s', (_case, address, allowed) => {
    expect(policy.allows(address)).toBe(allowed);
  });
});
