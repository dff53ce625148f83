/*
 * Checks the reactions from three sides: records restored after a failed write, views counted once
 * per user, and the view indicator kept on the device. One signed-in user, Ana, and one pair of
 * repositories serve all the tests. Failures are provoked with reels that were never stored, views
 * use a reel written directly to the cloud, and the indicator needs just an id. The local store
 * must be open before the indicator is used, and a test that signs Ana out has to sign her in
 * again.
 */
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataError, DataSuccess } from '#core/resources/data_state';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { ContentMediaTypes } from '#core/utils/enums/enums';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { CommentsDataSource } from '#data/data_sources/comments/CommentsDataSource';
import { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import { CommentsRepoImpl } from '#data/repositories_imp/CommentsRepoImpl';
import { ReelsRepoImpl } from '#data/repositories_imp/ReelsRepoImpl';
import { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { CommentCounterParams } from '#domain/usecases/comments/CommentsParams';
import { startPhonesBed, type Phone, type PhonesBed } from '#testing/phones';
import { switchLanguage } from '#testing/translations';
import { IncCommentReelUseCase } from './IncCommentReelUseCase';
import { DecCommentReelUseCase } from './DecCommentReelUseCase';
import { LikeReelUseCase } from './LikeReelUseCase';
import { LocallySaveViewIndicatorUseCase } from './LocallySaveViewIndicatorUseCase';
import { LocallySaveViewIndicatorUseCaseParams, ReelOpsUseCaseParams } from './ReelOpsUseCaseParams';
import { ReelHitViewUseCase } from './ReelHitViewUseCase';
import { SaveReelUseCase } from './SaveReelUseCase';

// Reactions whose write fails put the shared records back; views count a user once; the view
// indicator on the phone. Against a cloud started here.

let bed: PhonesBed;
let ana: Phone;
let reels: ReelsRepoImpl;
let comments: CommentsRepoImpl;

beforeAll(async () => {
  setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/a.png' } as AppSettings);
  await switchLanguage('en');
  bed = await startPhonesBed();
  // `use()` returns the phone after making its user the signed-in one, which the use cases rely
  // on.
  ana = (await bed.phone('ana')).use();
  const firestore = bed.connect('ana').firestore;
  reels = new ReelsRepoImpl(new ReelsDataSource(firestore));
  comments = new CommentsRepoImpl(new CommentsDataSource(firestore));
  // The local store is prepared in order: started, given its adapters, and then the box of viewed
  // reels is opened.
  await HiveHelper.init();
  HiveHelper.registerAdapters();
  await HiveHelper.openUserFeedsViewsBox();
});
afterAll(() => bed.stop());

/** A record of a reel that is not (or no longer) in the store: every write to it fails. */
function goneReel(): ReelEntity {
  return new ReelEntity({
    id: getRandomId(),
    contentMediaType: ContentMediaTypes.reel,
    createdAt: 0,
    updatedAt: 0,
    media: [],
    userId: 'bo',
    userName: '@bo',
  });
}

/**
 * Written through the admin access and without a list of viewers, so the first view has to start
 * that list.
 */
async function storedReel(): Promise<string> {
  const id = getRandomId();
  const media = [{ isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm', mediaType: 0 }];
  await bed.admin.set(`Feeds/${id}`, { id, media, userId: 'bo', userName: '@bo', contentMediaType: 0 });
  return id;
}

describe('a failed write puts the record back', () => {
  it('restores every list to what it held before the call', async () => {
    const like = goneReel();
    expect(await new LikeReelUseCase(reels, ana.send).call(new ReelOpsUseCaseParams(like, 'ana'))).toBeInstanceOf(
      DataError,
    );
    // The list was empty, held `ana` during the write and is empty again after it.
    expect(like.likesUIds).toEqual([]);

    const counted = goneReel();
    // The starting state has Ana ahead of Cy on purpose. If a restore just appended her id, the
    // list would end as `cy`, `ana` and the comparison would fail.
    counted.commentsCount = 2;
    counted.commentsUIds.push('ana', 'cy');
    const comment = new CommentEntity({
      commentId: 'c1',
      comment: 'x',
      createdAt: 0,
      feedId: counted.id,
      userId: 'ana',
    });
    expect(
      await new DecCommentReelUseCase(comments).call(new CommentCounterParams(counted, 'ana', comment)),
    ).toBeInstanceOf(DataError);
    expect([counted.commentsCount, counted.commentsUIds]).toEqual([2, ['ana', 'cy']]);
    // During this call the record stands at 3 comments, with `ana` in the list a second time. The
    // restore must take out that last entry and leave her first one.
    expect(
      await new IncCommentReelUseCase(comments).call(new CommentCounterParams(counted, 'ana', comment)),
    ).toBeInstanceOf(DataError);
    expect([counted.commentsCount, counted.commentsUIds]).toEqual([2, ['ana', 'cy']]);

    // Saves are kept in the user's document, so with Ana's gone the write has nowhere to go.
    await bed.admin.delete('Users/ana');
    ana.user.savedFeedsIds = ['kept'];
    expect(await new SaveReelUseCase(reels).call(new ReelOpsUseCaseParams(goneReel(), 'ana'))).toBeInstanceOf(
      DataError,
    );
    // The id saved earlier must survive, as undoing the save takes out just the new one.
    expect(ana.user.savedFeedsIds).toEqual(['kept']);
  });
});

describe('views', () => {
  it('counts a viewer once however often they open the reel, and nobody signed out', async () => {
    const id = await storedReel();
    const view = new ReelHitViewUseCase(reels);
    expect(await view.call(id)).toBeInstanceOf(DataSuccess);
    // A repeated view succeeds as well; it simply adds no second entry.
    expect(await view.call(id)).toBeInstanceOf(DataSuccess);
    expect((await bed.admin.get(`Feeds/${id}`))?.viewsUIds).toEqual(['ana']);
    setSignedInUserSource(() => null);
    const signedOut = await view.call(id);
    // Ana is signed in again before the assertion, so that a failing check cannot leave the later
    // tests without a user.
    ana.use();
    expect(signedOut instanceof DataError && signedOut.error).toBe('User not logged in');
  });

  it('raises the view indicator of a reel of three items to 1, 2, 3 and no further; it then opens at the first', async () => {
    const save = new LocallySaveViewIndicatorUseCase(reels);
    const id = getRandomId();
    const seen: number[] = [];
    // Four calls for three items, so that the last one meets the limit.
    for (let i = 0; i < 4; i++) {
      await save.call(new LocallySaveViewIndicatorUseCaseParams(id, 3));
      seen.push(HiveHelper.getFeedLastViewedMediaIndicator(id));
    }
    expect(seen).toEqual([1, 2, 3, 3]);
    // With all three items seen, the starting index wraps to the first item instead of pointing
    // past the last.
    expect(HiveHelper.getFeedLastViewedMediaInitIndex(id, 3)).toBe(0);
    // A reel with nothing saved reads as 0, and saving for one id leaves others alone.
    expect(HiveHelper.getFeedLastViewedMediaIndicator('other')).toBe(0);
  });
});
