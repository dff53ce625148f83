/*
 * Checks reel documents in both directions, first as plain maps and then through a running
 * Firestore test bed. The map tests fix the defaults, the required keys and the two written forms,
 * one for a new reel and one for an edit. The cloud tests store reels with an admin client and
 * read them back through the data source or repository as another client. Together they show where
 * an unreadable document is skipped and where it fails the whole read.
 */
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { DataError, DataSuccess, NotFound } from '#core/resources/data_state';
import { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import { ReelsRepoImpl } from '#data/repositories_imp/ReelsRepoImpl';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { FieldValue, GeoPoint, Timestamp } from '#platform/firestore/index';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { DocumentReadError } from '../fieldReaders';
import { ReelMapper, ReelModel, SharedReelModel } from './ReelModel';

// The "Feeds" document form: read and written as the table of keys, and through the cloud.

const photo = { isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm1', mediaType: 0 };

/**
 * Holds just the keys a reel cannot be read without; kind 1 is a post. Overriding one with
 * undefined makes it count as missing.
 */
function storedReel(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { media: [photo], userId: 'ana', userName: '@ana', contentMediaType: 1, ...changes };
}

describe('reading a reel document', () => {
  it('fills every missing optional key with its default and reads an unknown time as now', () => {
    // Taken before the read, because a missing time becomes the moment of reading; the test can
    // only assert that it is not earlier than this.
    const before = Date.now();
    const reel = ReelModel.fromJson(storedReel(), null);
    expect(reel).toMatchObject({
      caption: '',
      commentEnabled: true,
      commentsCount: 0,
      isAd: false,
      timeInSec: 0,
      likesUIds: [],
      commentsUIds: [],
      viewsUIds: [],
      gifsUIds: [],
      tagsIds: [],
      hashTagsIds: [],
      paidPrice: null,
      location: null,
      userAddress: null,
      placeId: null,
      contentMediaType: ContentMediaTypes.post,
    });
    expect(reel.createdAt).toBeGreaterThanOrEqual(before);
    expect(reel.updatedAt).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['no media', { media: undefined }],
    ['no author', { userId: undefined }],
    ['no handle', { userName: null }],
    ['no kind', { contentMediaType: undefined }],
    ['a kind out of range', { contentMediaType: 2 }],
    ['media that is no list', { media: 'a.jpg' }],
    ['a media item of an unknown kind', { media: [{ ...photo, mediaType: 7 }] }],
    ['a caption that is no text', { caption: 3 }],
    ['numeric tag ids', { tagsIds: [3] }],
  ])('fails on %s', (_, changes) => {
    // Each case breaks one key of an otherwise readable document, so the error can only come from
    // that key.
    expect(() => ReelModel.fromJson(storedReel(changes), null)).toThrow(DocumentReadError);
  });

  it('reads a bare media map as a remote image with empty texts', () => {
    // Unlike a reel, a media map has no required key: even an empty one gives a usable item, with
    // kind 0 as its default.
    const item = SharedReelModel.fromJson({});
    expect(item).toMatchObject({ mediaType: MediaType.remoteImage, path: '', mediaId: '', isNew: false, isEdited: false });
    expect(item.videoThumbnail).toBeNull();
  });

  it('reads stored times as milliseconds', () => {
    const at = Timestamp.fromMillis(1_700_000_000_000);
    // Two stored forms are read side by side: a `Timestamp` is converted to milliseconds, and the
    // plain number 5 is kept as it is.
    const reel = ReelModel.fromJson(storedReel({ createdAt: at, updatedAt: 5 }), null);
    expect([reel.createdAt, reel.updatedAt]).toEqual([1_700_000_000_000, 5]);
  });
});

describe('writing a reel document', () => {
  // Marked as edited on purpose: the create form must write `isEdited` as false, while `isNew`
  // stays true.
  const video = new SharedReelEntity({
    mediaId: 'v1',
    isEdited: true,
    isNew: true,
    path: 'https://cdn.test/v.mp4',
    mediaType: MediaType.remoteVideo,
    videoThumbnail: 'https://cdn.test/v.jpg',
    mediaH: 1920,
    mediaW: 1080,
    durationInSeconds: 12,
  });
  // The server timestamps are placeholders that Firestore fills in on writing, so the model must
  // pass them through without turning them into numbers.
  const reel = new ReelEntity({
    id: 'r1',
    caption: 'hi #dog',
    contentMediaType: ContentMediaTypes.reel,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    hashTagsIds: ['ZG9n'],
    tagsIds: ['3'],
    media: [video],
    userId: 'ana',
    userName: '@ana',
  });

  it('writes every key of a new reel in order, nothing counted yet, items unedited', () => {
    // Key order is compared as well as the set of keys, since `Object.keys` returns string keys in
    // insertion order.
    const map = ReelMapper.toModel(reel).toCreateReelJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'caption',
      'createdAt',
      'updatedAt',
      'media',
      'userId',
      'userName',
      'likesUIds',
      'commentsUIds',
      'viewsUIds',
      'gifsUIds',
      'commentEnabled',
      'contentMediaType',
      'tagsIds',
      'hashTagsIds',
      'timeInSec',
      'commentsCount',
      'isAd',
      'location',
      'userAddress',
      'placeId',
    ]);
    expect(map).toMatchObject({ contentMediaType: 0, commentsCount: 0, location: null, placeId: null });
    expect(map.media).toEqual([
      {
        isEdited: false,
        isNew: true,
        path: 'https://cdn.test/v.mp4',
        mediaId: 'v1',
        mediaType: 1,
        videoThumbnail: 'https://cdn.test/v.jpg',
        mediaH: 1920,
        mediaW: 1080,
        durationInSeconds: 12,
      },
    ]);
  });

  it('writes only the edit keys, each item as it is, and leaves out absent item keys', () => {
    // Has no thumbnail, size or duration, so those keys should not appear. `isEdited` is true here
    // and must survive, unlike in the create form.
    const photoItem = new SharedReelEntity({ mediaId: 'p', isEdited: true, isNew: false, path: 'https://x/p', mediaType: MediaType.remoteImage });
    const edit = ReelEntity.update({ id: 'r1', caption: 'new', media: [photoItem], updatedAt: FieldValue.serverTimestamp() });
    const map = ReelMapper.toUpdateReelModel(edit).toUpdateReelJson();
    // Author, creation time, kind and reaction lists are absent, so an edit carries no stale copy
    // of them.
    expect(Object.keys(map)).toEqual(['id', 'caption', 'updatedAt', 'media', 'commentEnabled', 'tagsIds', 'hashTagsIds', 'timeInSec']);
    expect(map.media).toEqual([{ isEdited: true, isNew: false, path: 'https://x/p', mediaId: 'p', mediaType: 0 }]);
  });
});

// All cases share one bed and one "Feeds" collection, so each picks its own user, place or handle
// to keep its query apart from reels stored by the others.
describe('reads of "Feeds" through the cloud', () => {
  let bed: ClientsBed;
  let reels: ReelsDataSource;
  // Runs on across all cases, which keeps ids unique and makes each later reel newer by one
  // millisecond.
  let n = 0;

  beforeAll(async () => {
    bed = await startClientsBed();
    // Reads go through an ordinary client named "reader", while `seed` writes through the admin
    // one.
    reels = new ReelsDataSource(bed.firestore('reader'));
  });
  afterAll(() => bed.stop());

  /** Stores reels of one place, newest last; `broken` ones cannot be read. */
  async function seed(count: number, fields: Record<string, unknown>, broken: number[] = []): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = `reel${++n}`;
      // `fields` comes last, so a case can replace the rising `createdAt` as well as add keys.
      const base = storedReel({ id, createdAt: Timestamp.fromMillis(1_000_000 + n), ...fields });
      // Indexes in `broken` follow storing order, so 0 is the oldest reel. Kind 9 is out of range,
      // which makes the document unreadable although it still matches the query.
      await bed.admin.set(`Feeds/${id}`, broken.includes(i) ? { ...base, contentMediaType: 9 } : base);
      ids.push(id);
    }
    // Reversed so that the ids line up with queries that return the newest first.
    return ids.reverse();
  }

  it('pages a user’s reels by 10, newest first, and skips the unreadable one', async () => {
    // Of twelve reels stored as 0 to 11, number 10 is broken; after the reversal it sits at
    // position 1.
    const ids = await seed(12, { userId: 'pager' }, [10]);
    const first = await reels.getUserReels(null, 'pager');
    // An error becomes an empty page, so the comparison below fails with a readable difference.
    const page = first instanceof DataSuccess ? first.value : [];
    // The 10 documents of the page hold the unreadable one (the second newest).
    expect(page.map((r) => r.id)).toEqual(ids.slice(0, 10).filter((_, i) => i !== 1));
    // Nine readable reels remain of the ten fetched, so index 8 is the last one and its snapshot
    // is the tenth document. Paging on from there leaves the two oldest; had skipped documents
    // been refilled, the second page would start later.
    const second = await reels.getUserReels(page[8]!.lastDoc, 'pager');
    expect(second instanceof DataSuccess && second.value.map((r) => r.id)).toEqual(ids.slice(10));
  });

  it('fails a place’s reels and an in-list as a whole on an unreadable document, and one reel by id', async () => {
    const [bad] = await seed(1, { placeId: 'cafe' }, [0]);
    // A readable reel in the same place shows that one bad document fails the whole list and is
    // not just left out.
    await seed(1, { placeId: 'cafe' });
    const repo = new ReelsRepoImpl(reels);
    const place = await repo.getPlaceReels(null, 10, 'cafe');
    // The error is checked by its class, so a failed query of another sort would not pass for an
    // unreadable document.
    expect(place instanceof DataError && place.error).toBeInstanceOf(DocumentReadError);
    const listed = await repo.getReelsIn(new GetEntityInParamsFire({ values: [bad!], limit: 10 }));
    expect(listed instanceof DataError && listed.error).toBeInstanceOf(DocumentReadError);
    const byId = await repo.getReelById(bad!);
    expect(byId instanceof DataError && byId.error).toBeInstanceOf(DocumentReadError);
    // An id with no document gives `NotFound`, which callers can tell from a document that exists
    // but cannot be read.
    const missing = await repo.getReelById('nothing');
    expect(missing instanceof DataError && missing.error).toBeInstanceOf(NotFound);
  });

  it('finds reels by handle or hashtag, with or without "#", never by a key with a blank', async () => {
    // One reel matches by handle alone and the next by hashtag alone, so each result shows which
    // of the two lookups found it.
    await seed(1, { userName: 'dog' });
    const [tagged] = await seed(1, { userName: '@x', hashTagsIds: ['ZG9n'] });
    const search = async (key: string) => {
      // The caller supplies the hashtag id beside the typed key; for "a dog" it is null, which
      // leaves only the key itself to match.
      const result = await reels.getReels({ hashtag: key === 'dog' || key === '#dog' ? 'ZG9n' : null, lastDoc: null, limit: 10, searchKey: key });
      // Sorted because the test is about which reels are found, not their order.
      return result instanceof DataSuccess ? result.value.map((r) => r.userName).sort() : [];
    };
    expect(await search('dog')).toEqual(['@x', 'dog']);
    // With "#" the key is a hashtag only, so the reel whose handle is "dog" drops out.
    expect(await search('#dog')).toEqual(['@x']);
    expect(await search('a dog')).toEqual([]);
    expect(tagged).toBeDefined();
  });

  it('hears the newest reel at once, as an added change', async () => {
    // This time lies far above the `1_000_000 + n` that `seed` gives, so the reel is the newest
    // whichever cases ran before.
    const [newest] = await seed(1, { createdAt: Timestamp.fromMillis(9_000_000_000_000) });
    const events: unknown[] = [];
    const subscription = reels.listenToLastReel().listen((event) => events.push(event));
    // Events arrive asynchronously, so the test polls until the first snapshot has been delivered.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // Cancelled before the event is checked, so a failed expectation does not leave the listener
    // open on the shared bed.
    subscription.cancel();
    const [event] = events;
    expect(event instanceof DataSuccess && [event.value.docChange.type, event.value.model.id]).toEqual(['added', newest]);
  });

  it('keeps a reel with a point, place and address as written', async () => {
    // These three keys are null when missing, so they need a stored value to show that reading
    // keeps them.
    const [id] = await seed(1, { location: new GeoPoint(29.3, 47.9), placeId: 'p1', userAddress: 'Souq' });
    const result = await reels.getReelById(id!);
    expect(result instanceof DataSuccess && result.value).toMatchObject({ placeId: 'p1', userAddress: 'Souq', location: new GeoPoint(29.3, 47.9) });
  });
});
