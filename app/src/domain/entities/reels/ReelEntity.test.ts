/*
 * Checks a reel's covers, its identity, what different viewers may do with it, and how an edit is
 * merged into a loaded record. The two helpers build the fixtures, and the viewer comes from a
 * replaceable signed-in user source that the tests share, so it is put back after each test.
 */
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { UserEntity } from '../user/UserEntity';
import { setSignedInUserSource } from '../user/signedInUser';
import { ReelEntity } from './ReelEntity';
import { SharedReelEntity } from './SharedReelEntity';

/**
 * The path doubles as the media id, which keeps the items of one reel distinct.
 */
function item(mediaType: MediaType, path: string, videoThumbnail: string | null = null): SharedReelEntity {
  return new SharedReelEntity({ mediaId: path, isEdited: false, isNew: false, path, mediaType, videoThumbnail });
}

/**
 * The three items cover the cases of a cover: a video without one, an image, and a video with one.
 */
function reel(id: string, caption = ''): ReelEntity {
  return new ReelEntity({
    id,
    caption,
    contentMediaType: ContentMediaTypes.reel,
    createdAt: 1,
    updatedAt: 1,
    media: [
      item(MediaType.remoteVideo, 'v.mp4'),
      item(MediaType.remoteImage, 'p.jpg'),
      item(MediaType.remoteVideo, 'w.mp4', 'w.jpg'),
    ],
    userId: 'author',
    userName: '@author',
  });
}

// The source outlives a single test; without this reset the last viewer would still be signed in
// for the next one.
afterEach(() => setSignedInUserSource(() => null));

it('gives each item its cover: an image its address, a video its cover or the text null', () => {
  // The first video has a null thumbnail, and String(null) gives the text 'null', not a null
  // value.
  expect(reel('r1').thumps).toEqual(['null', 'p.jpg', 'w.jpg']);
  expect(reel('r1').displayedThumpUrl).toBe('null');
});

it('is the same reel as another record with its id', () => {
  expect(reel('r1', 'a').equals(reel('r1', 'b'))).toBe(true);
  expect(reel('r1').hashCode).toBe(reel('r1', 'b').hashCode);
  expect(reel('r1').equals(reel('r2'))).toBe(false);
});

// Comments are switched off on the record below, so canComment can be true only through
// authorship.
it.each([
  { who: 'nobody', me: null, isMine: false, saved: false, canComment: false },
  { who: 'the author', me: 'author', isMine: true, saved: false, canComment: true },
  { who: 'a saver', me: 'saver', isMine: false, saved: true, canComment: false },
])('seen by $who', ({ me, isMine, saved, canComment }) => {
  const viewer = me ? UserEntity.chatUser({ uId: me, name: me, userName: me }) : null;
  if (viewer && me === 'saver') viewer.savedFeedsIds = ['r1'];
  setSignedInUserSource(() => viewer);
  const record = reel('r1');
  record.commentEnabled = false;
  expect([record.isMine, record.isSavedByMe, record.canComment]).toEqual([isMine, saved, canComment]);
});

it('takes over only what an edit changes', () => {
  const loaded = reel('r1', 'old');
  // Likes and the comment count are set before the merge to prove that the edit's own defaults, []
  // and 0, do not overwrite them.
  loaded.likesUIds = ['x'];
  loaded.commentsCount = 3;
  const edit = ReelEntity.update({ id: 'r1', caption: 'new', media: [], updatedAt: 2, hashTagsIds: ['ZG9n'] });
  loaded.updateReelEntity(edit);
  expect([loaded.caption, loaded.updatedAt, loaded.media, loaded.hashTagsIds]).toEqual(['new', 2, [], ['ZG9n']]);
  expect([loaded.likesUIds, loaded.commentsCount, loaded.userId, loaded.createdAt]).toEqual([['x'], 3, 'author', 1]);
});
