import { DeepLinkType } from '#core/utils/enums/DeepLinkType';
import { deepLinkFor, lastPathSegment, parseDeepLinkSegment } from './deepLinks';

describe('deep link texts', () => {
  it.each([
    [DeepLinkType.user, 'U1', 'https://zuvo.app/1-U1'],
    [DeepLinkType.reel, 'R1', 'https://zuvo.app/3-R1'],
    [DeepLinkType.invite, 'U1', 'https://zuvo.app/0-U1'],
  ])('the %s link to %s is %s', (type, id, link) => {
    expect(deepLinkFor('zuvo.app', type, id)).toBe(link);
    expect(new URL(link).pathname).toBe(`/${type.linkNumber}-${id}`);
  });

  it.each([
    ['https://zuvo.app/1-abc', { type: DeepLinkType.user, targetId: 'abc' }],
    ['/3-R_9', { type: DeepLinkType.reel, targetId: 'R_9' }],
    ['https://zuvo.app/share/1-abc?utm=x#top', { type: DeepLinkType.user, targetId: 'abc' }],
    ['https://zuvo.app/1-with-dashes', { type: DeepLinkType.user, targetId: 'with-dashes' }],
    ['https://zuvo.app/01-abc', { type: DeepLinkType.user, targetId: 'abc' }],
    ['https://zuvo.app/0-', { type: DeepLinkType.invite, targetId: '' }],
    ['https://zuvo.app/2-live', { type: DeepLinkType.live, targetId: 'live' }],
    // Not links of ours.
    ['https://zuvo.app/', null],
    ['https://zuvo.app/abc', null],
    ['https://zuvo.app/x-abc', null],
    ['https://zuvo.app/-abc', null],
    ['https://zuvo.app/9-abc', null],
    ['https://zuvo.app/1.5-abc', null],
    ['https://zuvo.app/1-', null],
    ['https://zuvo.app/1-a%2Fb', null],
    ['https://zuvo.app/3-..', null],
    ['https://zuvo.app/1-%E0%A4%A', null],
  ])('%s points at %o', (link, target) => {
    const segment = lastPathSegment(link);
    expect(segment === null ? null : parseDeepLinkSegment(segment)).toEqual(target);
  });
});
