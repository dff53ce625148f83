/*
 * Takes one reel from publishing to deletion through the real use cases, repositories and data
 * sources, with three users who each have a connection of their own. The steps build on each
 * other: Ana publishes, Bo likes, saves and comments, Cy saves, Ana likes the comment and the
 * reel, and then she deletes it. All of them act on the same reel object, so both that record and
 * the stored documents are checked. The signed-in user is global, which is why a phone's `use()`
 * comes before the actions of its user.
 */
import { HASHTAGS_COLLECTION, hashtagDocumentKey } from '@zuvo/protocol/tags';
import { setAppSettingsForTest, type AppSettings } from '#config/settings/appSettings';
import { DataSuccess } from '#core/resources/data_state';
import { ContentMediaTypes, MediaType } from '#core/utils/enums/enums';
import { getRandomId } from '#core/utils/utilities/randomIds';
import { CommentsDataSource } from '#data/data_sources/comments/CommentsDataSource';
import { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import { TagsDataSource } from '#data/data_sources/tags/TagsDataSource';
import { CommentsRepoImpl } from '#data/repositories_imp/CommentsRepoImpl';
import { ReelsRepoImpl } from '#data/repositories_imp/ReelsRepoImpl';
import { TagsRepoImpl } from '#data/repositories_imp/TagsRepoImpl';
import { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import { InsertCommentUseCaseParams, LikeCommentUseCaseParams } from '#domain/usecases/comments/CommentsParams';
import { InsertCommentUseCase } from '#domain/usecases/comments/InsertCommentUseCase';
import { LikeCommentUseCase } from '#domain/usecases/comments/LikeCommentUseCase';
import { HashtagsCrudParams } from '#domain/usecases/tags/HashtagsCrudParams';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { FieldValue } from '#platform/firestore/index';
import { startPhonesBed, type Phone, type PhonesBed } from '#testing/phones';
import { switchLanguage } from '#testing/translations';
import { CreateReelUseCase } from './CreateReelUseCase';
import { DeleteReelUseCase } from './DeleteReelUseCase';
import { IncCommentReelUseCase } from './IncCommentReelUseCase';
import { LikeReelUseCase } from './LikeReelUseCase';
import { ReelOpsUseCaseParams } from './ReelOpsUseCaseParams';
import { SaveReelUseCase } from './SaveReelUseCase';

// One reel's whole life over three phones, against a cloud started here: every document it
// touches is checked, and the pushes each reaction sends.

const DOG = 'ZG9n';

describe('a reel from publishing to deletion', () => {
  let bed: PhonesBed;
  let ana: Phone;
  let bo: Phone;
  let cy: Phone;

  /** The use cases of one phone, over its own connection. */
  function useCasesOf(phone: Phone) {
    // A connection under the phone's own user id, so that its writes reach the cloud as that
    // user's.
    const firestore = bed.connect(phone.user.uId).firestore;
    const reels = new ReelsRepoImpl(new ReelsDataSource(firestore));
    const comments = new CommentsRepoImpl(new CommentsDataSource(firestore));
    const tags = new HashtagsCrudUseCase(new TagsRepoImpl(new TagsDataSource(firestore, () => phone.user.uId)));
    return {
      create: new CreateReelUseCase(reels, phone.send, () => undefined),
      like: new LikeReelUseCase(reels, phone.send),
      save: new SaveReelUseCase(reels),
      remove: new DeleteReelUseCase(reels, tags),
      tags,
      comment: new InsertCommentUseCase(new IncCommentReelUseCase(comments), phone.send),
      likeComment: new LikeCommentUseCase(comments, phone.send),
    };
  }

  beforeAll(async () => {
    setAppSettingsForTest({ defaultAvatar: 'https://cdn.example.test/default-avatar.png' } as AppSettings);
    // The title of a push is compared with English text further down.
    await switchLanguage('en');
    bed = await startPhonesBed();
    // `Promise.all` keeps the order of its input, so each phone lands in the variable of its own
    // user.
    [ana, bo, cy] = await Promise.all(['ana', 'bo', 'cy'].map((uid) => bed.phone(uid)));
    for (const phone of [ana, bo, cy]) {
      phone.user.name = phone.user.uId.toUpperCase();
      phone.user.userName = `@${phone.user.uId}`;
    }
  });
  afterAll(() => bed.stop());

  it('publishes, is liked, saved and commented, its comment liked, and is deleted with everything that points at it', async () => {
    // All three sets are made up front; what decides who acts is the later `use()` together with
    // the user id in the params.
    const of = { ana: useCasesOf(ana), bo: useCasesOf(bo), cy: useCasesOf(cy) };
    ana.use();
    // The one media item is already remote, so this test needs no upload before the reel is
    // created.
    const reel = new ReelEntity({
      id: getRandomId(),
      caption: 'my #dog',
      contentMediaType: ContentMediaTypes.reel,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
      hashTagsIds: [DOG],
      media: [
        new SharedReelEntity({
          mediaId: 'm',
          isEdited: false,
          isNew: false,
          path: 'https://cdn.test/a.jpg',
          mediaType: MediaType.remoteImage,
        }),
      ],
      placeId: 'cafe',
      userAddress: 'Cafe',
      userId: 'ana',
      userName: '@ana',
    });
    expect(await of.ana.create.call(reel)).toBeInstanceOf(DataSuccess);
    // Counting the hashtag is a call of its own beside the creation. It gives the deletion at the
    // end something to take back.
    expect(await of.ana.tags.call(new HashtagsCrudParams({ newHashtags: new Set([DOG]) }))).toBeInstanceOf(DataSuccess);
    // The check-in of the reel at its place (built and tested on its own).
    await bed.admin.set('Places/cafe', {
      id: 'cafe',
      name: 'Cafe',
      reelsIds: [reel.id],
      membersIds: ['ana'],
      membersUsernames: ['@ana'],
      favoriteByIds: [],
      tagsIds: [],
      hashTagsIds: [DOG],
    });
    // Creating the reel also lists it in its author's user document.
    expect((await bed.admin.get('Users/ana'))?.feedIds).toEqual([reel.id]);

    // From here on, likes and saves are judged against Bo, since the use cases look up the
    // signed-in user when they run.
    bo.use();
    expect(await of.bo.like.call(new ReelOpsUseCaseParams(reel, 'bo'))).toBeInstanceOf(DataSuccess);
    expect(await of.bo.save.call(new ReelOpsUseCaseParams(reel, 'bo'))).toBeInstanceOf(DataSuccess);
    const comment = new CommentEntity({
      commentId: getRandomId(),
      comment: 'lovely',
      createdAt: FieldValue.serverTimestamp(),
      feedId: reel.id,
      userId: 'bo',
    });
    expect(await of.bo.comment.call(new InsertCommentUseCaseParams(comment, reel))).toBeInstanceOf(DataSuccess);
    // These are the values of the record in memory, changed by the calls themselves without
    // reading the reel again.
    expect([reel.likesUIds, reel.commentsCount, reel.commentsUIds]).toEqual([['bo'], 1, ['bo']]);
    expect(bo.user.savedFeedsIds).toEqual([reel.id]);

    // Cy just saves. That gives the deletion a second saved list to clear, and a user who should
    // receive no push.
    cy.use();
    expect(await of.cy.save.call(new ReelOpsUseCaseParams(reel, 'cy'))).toBeInstanceOf(DataSuccess);

    ana.use();
    // The comment is Bo's, so this like sends him the one push he gets.
    expect(await of.ana.likeComment.call(new LikeCommentUseCaseParams(comment, 'ana'))).toBeInstanceOf(DataSuccess);
    // Her own reel: liking it tells no one.
    expect(await of.ana.like.call(new ReelOpsUseCaseParams(reel, 'ana'))).toBeInstanceOf(DataSuccess);

    // Read past the use cases, to show that the cloud holds the same reactions as the record in
    // memory. Bo comes before Ana because he liked first.
    const stored = await bed.admin.get(`Feeds/${reel.id}`);
    expect(stored).toMatchObject({ likesUIds: ['bo', 'ana'], commentsCount: 1, commentsUIds: ['bo'] });
    expect((await bed.admin.get(`Feeds/${reel.id}/Comments/${comment.commentId}`))?.likesUIds).toEqual(['ana']);
    // Pushes are started without being awaited, so they may arrive after the use cases have
    // returned. Ana gets two, for Bo's like and his comment; his save sends none.
    await vi.waitFor(() => expect(ana.received).toHaveLength(2));
    await vi.waitFor(() => expect(bo.received).toHaveLength(1));
    // Both sides are sorted because the two pushes may arrive in either order.
    expect(ana.received.map((m) => m.data.type).sort()).toEqual(
      [String(NotificationType.postReaction.code), String(NotificationType.comments.code)].sort(),
    );
    const commentPush = ana.received.find((m) => m.data.type === String(NotificationType.comments.code))!;
    // The extra data travels as a JSON string, so it has to be parsed before it can be compared.
    expect(JSON.parse(commentPush.data.additionalData)).toEqual({ id: reel.id, commentId: comment.commentId });
    expect(commentPush.notification?.title).toBe('New comment');
    // A push about a liked comment names the reel, the user who liked and the comment, while the
    // push for a new comment carries no user id.
    expect(JSON.parse(bo.received[0]!.data.additionalData)).toEqual({
      id: reel.id,
      userId: 'ana',
      commentId: comment.commentId,
    });

    // The record still carries its id, author and hashtags, so the deletion works from the same
    // object that was published.
    expect(await of.ana.remove.call(reel)).toBeInstanceOf(DataSuccess);
    expect(await bed.admin.get(`Feeds/${reel.id}`)).toBeNull();
    expect((await bed.admin.get('Users/ana'))?.feedIds).toEqual([]);
    // The hashtag's document stays and its count returns to 0, so a count of zero does not mean a
    // missing document.
    expect((await bed.admin.get(`${HASHTAGS_COLLECTION}/${hashtagDocumentKey(DOG)}`))?.count).toBe(0);
    // The cloud takes it out of every saved list; the place lets go of it after.
    await vi.waitFor(async () => {
      expect((await bed.admin.get('Users/bo'))?.savedFeedsIds).toEqual([]);
      expect((await bed.admin.get('Users/cy'))?.savedFeedsIds).toEqual([]);
      expect((await bed.admin.get('Places/cafe'))?.reelsIds).toEqual([]);
    });
    // Checked at the very end, so that a push set off by the deletion would have had the waits
    // above in which to show up.
    expect(cy.received).toHaveLength(0);
  });
});
