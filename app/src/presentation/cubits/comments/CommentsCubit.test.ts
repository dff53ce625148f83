/*
 * Exercises `CommentsCubit` against a started cloud, checking three things side by side: the
 * cubit's own list, the reel entity it was given, and the stored documents. Reels and comments are
 * seeded through the admin access, while the cubit acts as the signed-in user. One bed and one
 * user serve all the tests, so each test seeds a new reel to stay independent.
 */
import { getRandomId } from '#core/utils/utilities/randomIds';
import { reelOf } from '#data/models/reels/ReelModel';
import { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { FieldValue, Timestamp } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { startAppBed, type AppBed } from '#testing/app';
import { CommentsCubit } from './CommentsCubit';
import {
  ErrorInsertCommentState,
  LoadingGetCommentsState,
  LoadingInsertCommentState,
  SuccessDeleteCommentState,
  SuccessEditCommentState,
  SuccessGetCommentsState,
  SuccessInsertCommentState,
  type CommentsState,
} from './CommentsState';

// One reel's comment page as the app builds it: the real locator over a cloud started here,
// signed in as Ana; the reel belongs to Ben.

let bed: AppBed;
let me: UserEntity;
/**
 * Counts seeded comments across the whole run and is never reset, so ids and times keep rising
 * from one reel to the next.
 */
let n = 0;

beforeAll(async () => {
  bed = await startAppBed();
  me = await bed.signedUpUser('Ana');
  // Set on the entity in memory, which is then handed to `AuthCubit`; the block test below depends
  // on it.
  me.blockedUsersIds = ['eve'];
  bed.locator.locator.get(AuthCubit).user = me;
  await bed.storedUser('ben', 'Ben');
  await bed.storedUser('eve', 'Eve');
});
afterAll(async () => {
  bed.locator.locator.get(AuthCubit).user = null;
  await bed?.stop();
});

/** Ben's reel with comments by the given authors, oldest first; the record the reel page would hold. */
async function reelWith(authors: string[], changes: Record<string, unknown> = {}): Promise<ReelEntity> {
  const id = getRandomId();
  await bed.admin.set(`Feeds/${id}`, {
    id,
    media: [{ isEdited: false, isNew: false, path: 'https://cdn.test/a.jpg', mediaId: 'm', mediaType: 0 }],
    userId: 'ben',
    userName: '@ben',
    contentMediaType: 0,
    commentsCount: authors.length,
    commentEnabled: true,
    ...changes,
  });
  for (const userId of authors) {
    // The increment happens here, and `createdAt` below uses the same number: the first comment is
    // c0001 at 1,000,001 ms, the next c0002 one millisecond later. Distinct times make the listed
    // order certain.
    const commentId = `c${String(++n).padStart(4, '0')}`;
    await bed.admin.set(`Feeds/${id}/Comments/${commentId}`, {
      commentId,
      userId,
      feedId: id,
      comment: `by ${userId}`,
      createdAt: Timestamp.fromMillis(1_000_000 + n),
      type: 0,
      likesUIds: [],
    });
  }
  // Read back over the user's own connection, so the entity is built from a real snapshot and not
  // from the seed values.
  const snapshot = await bed.connect(me.uId).firestore.collection('Feeds').doc(id).get();
  return reelOf(snapshot);
}

/**
 * Records only what is emitted after the call, so a test can leave earlier loads out by calling it
 * late.
 */
function watched(cubit: CommentsCubit): CommentsState[] {
  const states: CommentsState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return states;
}

describe('loading comments', () => {
  it('gives an empty first page of a reel without comments', async () => {
    const cubit = new CommentsCubit(await reelWith([]));
    const states = watched(cubit);
    await cubit.getComments();
    expect(states.map((s) => s.constructor)).toEqual([LoadingGetCommentsState, SuccessGetCommentsState]);
    expect(cubit.comments).toEqual([]);
  });

  it('ends the list only when asking for more finds less than a page; then asks no more', async () => {
    const cubit = new CommentsCubit(await reelWith(['ben', 'ben', me.uId, 'ben']));
    await cubit.getComments();
    // Seeded oldest first as ben, ben, me, ben, so newest first is the reverse.
    expect(cubit.comments.map((c) => c.userId)).toEqual(['ben', me.uId, 'ben', 'ben']);
    expect(cubit.comments.every((c) => c.user?.uId === c.userId)).toBe(true);
    // Four comments came back, yet a first load does not settle whether there are more.
    expect(cubit.reachedEnd).toBe(false);
    await cubit.getComments();
    // A repeated plain load leaves four entries, not eight.
    expect(cubit.comments).toHaveLength(4);
    await cubit.getComments({ getMore: true });
    expect([cubit.comments.length, cubit.reachedEnd]).toEqual([4, true]);
    const states = watched(cubit);
    await cubit.getComments({ getMore: true });
    // Once the end is known, a further request emits nothing, not even a loading state.
    expect(states).toEqual([]);
  });

  it('never lists the comments of a user in a block with the signed-in user', async () => {
    const cubit = new CommentsCubit(await reelWith(['eve', 'ben']));
    // Eve's comment is in the store, and her id is among the user's blocked ones, so only Ben's is
    // listed.
    await cubit.getComments();
    expect(cubit.comments.map((c) => c.userId)).toEqual(['ben']);
  });
});

describe('writing comments', () => {
  // `createdAt` is a placeholder the server fills in on writing, so the later checks compare
  // stored records with each other, not with this entity.
  const mine = (text: string) =>
    new CommentEntity({
      commentId: getRandomId(),
      comment: text,
      createdAt: FieldValue.serverTimestamp(),
      feedId: '',
      userId: me.uId,
    });

  it('puts a new comment first and counts it, edits only its text, and takes it away with its count', async () => {
    const reel = await reelWith(['ben']);
    const cubit = new CommentsCubit(reel);
    await cubit.getComments();
    const states = watched(cubit);
    const comment = mine('hello');
    expect(await cubit.insertComment(comment)).toBe(true);
    // The cubit changes the objects it was given: the comment gains its author, and the reel held
    // by the test goes from 1 to 2.
    expect([cubit.comments[0], comment.user, reel.commentsCount]).toEqual([comment, me, 2]);
    const stored = `Feeds/${reel.id}/Comments/${comment.commentId}`;
    // Ben is absent from `commentsUIds` because seeding writes his comment without touching that
    // list.
    expect(await bed.admin.get(`Feeds/${reel.id}`)).toMatchObject({ commentsCount: 2, commentsUIds: [me.uId] });
    // Taken after the insert, so the check after the edit covers the whole record: a change to any
    // field but the text would fail it.
    const before = await bed.admin.get(stored);

    const edited = new CommentEntity({ ...comment, comment: 'hello again', createdAt: comment.createdAt });
    expect(await cubit.editComment(edited)).toBe(true);
    // `toBe` asks for the edited object itself, so the old entry has been replaced, not updated.
    expect(cubit.comments[0]).toBe(edited);
    expect(await bed.admin.get(stored)).toEqual({ ...before, comment: 'hello again' });

    await cubit.deleteComment(edited);
    expect(cubit.comments.map((c) => c.userId)).toEqual(['ben']);
    expect(reel.commentsCount).toBe(1);
    expect(await bed.admin.get(stored)).toBeNull();
    // The user's only comment on the reel is gone, so their id leaves the list as the count
    // returns to 1.
    expect(await bed.admin.get(`Feeds/${reel.id}`)).toMatchObject({ commentsCount: 1, commentsUIds: [] });
    // Two states for each action, six in all; `expect.anything()` holds the place of the state
    // before each result without fixing its class.
    expect(states.map((s) => s.constructor)).toEqual([
      LoadingInsertCommentState,
      SuccessInsertCommentState,
      expect.anything(),
      SuccessEditCommentState,
      expect.anything(),
      SuccessDeleteCommentState,
    ]);
  });

  it('writes nothing where comments are off, and the reel keeps its count', async () => {
    const reel = await reelWith([], { commentEnabled: false });
    const cubit = new CommentsCubit(reel);
    const states = watched(cubit);
    expect(await cubit.insertComment(mine('let me'))).toBe(false);
    expect(states.at(-1)).toBeInstanceOf(ErrorInsertCommentState);
    // The entity must end as it began, with no count, author id or list entry left over from the
    // refused comment.
    expect([reel.commentsCount, reel.commentsUIds, cubit.comments]).toEqual([0, [], []]);
    expect(await bed.admin.get(`Feeds/${reel.id}`)).toMatchObject({ commentsCount: 0 });
  });

  it('likes and unlikes a comment at once and in the store', async () => {
    const cubit = new CommentsCubit(await reelWith(['ben']));
    await cubit.getComments();
    const [comment] = cubit.comments;
    await cubit.likeComment(comment!);
    expect(comment!.likesUIds).toEqual([me.uId]);
    const path = `Feeds/${cubit.reel.id}/Comments/${comment!.commentId}`;
    expect((await bed.admin.get(path))?.likesUIds).toEqual([me.uId]);
    // The same call toggles: the user's id is in `likesUIds` now, so this one takes it out.
    await cubit.likeComment(comment!);
    expect((await bed.admin.get(path))?.likesUIds).toEqual([]);
  });
});
