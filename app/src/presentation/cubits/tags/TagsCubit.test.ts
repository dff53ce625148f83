/*
 * Runs the tags holder against a real store, with tags written by an admin client and read back
 * through the real repository and data source. Spies on the two repository reads count requests,
 * and a listener records the emitted states, so the cases can tell an answer from the loaded list
 * from a fresh read. The cases share one store and one signed-in user source, so what a case
 * changes there has to be put back before the next.
 */
import { HASHTAGS_COLLECTION, TAGS_COLLECTION } from '@zuvo/protocol/tags';
import { TagsDataSource } from '#data/data_sources/tags/TagsDataSource';
import { TagsRepoImpl } from '#data/repositories_imp/TagsRepoImpl';
import { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { startClientsBed, type ClientsBed } from '#testing/clients';
import { TagsCubit } from './TagsCubit';
import { GetTagsErrorState, GetTagsLoadingState, GetTagsSuccessState, type TagsState } from './TagsState';

// The holder over the real tags store of a cloud started here.

let bed: ClientsBed;

beforeAll(async () => {
  bed = await startClientsBed();
  await bed.admin.set(`${TAGS_COLLECTION}/a`, { id: 1, name: 'Coffee' });
  await bed.admin.set(`${TAGS_COLLECTION}/b`, { id: 2, name: 'قهوة' });
  await bed.admin.set(`${TAGS_COLLECTION}/c`, { id: 3, name: 'Food' });
});

afterAll(async () => {
  // The user source outlives a single holder, so it is reset to nobody before the store stops.
  setSignedInUserSource(() => null);
  await bed.stop();
});

async function holder() {
  const repo = new TagsRepoImpl(new TagsDataSource(bed.firestore('ana'), () => 'ana'));
  // These spies call through to the real methods: they count the reads while the data still comes
  // from the store.
  const reads = { tags: vi.spyOn(repo, 'getTags'), tagsIn: vi.spyOn(repo, 'getTagsIn') };
  const cubit = new TagsCubit(() => repo);
  const states: TagsState[] = [];
  cubit.stream.listen((state) => states.push(state));
  return { cubit, reads, states };
}

const names = (tags: readonly { name: string }[]) => tags.map((tag) => tag.name);

describe('TagsCubit', () => {
  it('reads the app tags once, and fills the signed-in user’s tags from their ids', async () => {
    const user = new UserEntity();
    // The user keeps ids as texts while the store has numbers. The fill after a load turns '3' and
    // '1' into 3 and 1 first, or nothing would match.
    user.tagsIds = ['3', '1'];
    setSignedInUserSource(() => user);
    const { cubit, reads, states } = await holder();
    expect(cubit.appTags).toEqual([]);

    await cubit.getTags();
    await cubit.getTags();
    expect(reads.tags).toHaveBeenCalledTimes(1);
    // The second call returns before emitting because the app tags are already held, so just one
    // loading and success pair is recorded.
    expect(states.map((state) => state.constructor)).toEqual([GetTagsLoadingState, GetTagsSuccessState]);
    expect(names(cubit.appTags).sort()).toEqual(['Coffee', 'Food', 'قهوة']);
    // The user's tags are set after the success state is emitted; awaiting getTags is what
    // guarantees they are there.
    expect(names(user.tags).sort()).toEqual(['Coffee', 'Food']);

    // Loaded lists answer by themselves, in their own order, with nothing for unknown ids.
    expect(names(await cubit.getTagsIn([3, 1]))).toEqual(names(cubit.appTags.filter((tag) => tag.id !== 2)));
    // Ids are compared strictly: 99 is unknown, and the text '1' does not equal the stored number
    // 1, so both give nothing.
    expect(await cubit.getTagsIn([99, '1'])).toEqual([]);
    expect(reads.tagsIn).not.toHaveBeenCalled();
    setSignedInUserSource(() => null);
  });

  it('reads the asked ids while no app tags are loaded', async () => {
    const { cubit, reads } = await holder();
    expect(names(await cubit.getTagsIn([2]))).toEqual(['قهوة']);
    expect(reads.tagsIn).toHaveBeenCalledTimes(1);
    // The looked-up tag is not kept. A partial list held here would count as loaded and make
    // getTags skip its read.
    expect(cubit.appTags).toEqual([]);
  });

  it('reports a failed read bare and tries again on the next call', async () => {
    // One record without a name makes the whole read fail, so none of the three good tags arrive
    // either.
    await bed.admin.set(`${TAGS_COLLECTION}/broken`, { id: 4 });
    const { cubit, reads, states } = await holder();
    await cubit.getTags();
    expect(states.at(-1)).toBeInstanceOf(GetTagsErrorState);
    expect(cubit.appTags).toEqual([]);

    await bed.admin.delete(`${TAGS_COLLECTION}/broken`);
    await cubit.getTags();
    // The failed read left the list empty, and an empty list is what lets getTags ask the store
    // again.
    expect(reads.tags).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBeInstanceOf(GetTagsSuccessState);
  });

  it('makes hashtags from ids alone and lists the global tags by use, then the app tags', async () => {
    const { cubit } = await holder();
    // The second id carries a leading '#': it is removed for decoding only, and the record keeps
    // the id as given.
    const ids = [btoa('dogs'), '#' + btoa('cats')];
    expect(cubit.getHashTagsIn(ids).map((tag) => [tag.id, tag.name, tag.count])).toEqual([
      [ids[0], 'dogs', -1],
      [ids[1], 'cats', -1],
    ]);
    expect(() => cubit.getHashTagsIn(['not base64!'])).toThrow();

    for (const [name, count] of [
      ['three', 3],
      ['seven', 7],
      ['zero', 0],
    ] as const) {
      await bed.admin.set(`${HASHTAGS_COLLECTION}/${name}`, { id: btoa(name), name, count });
    }
    await cubit.getHashTags();
    await cubit.getTags();
    const global = cubit.globalTags;
    // Written as 3, 7, 0 and sorted by falling count, the hashtags come out as 7, 3, 0, ahead of
    // the app tags in their loaded order.
    expect(names(global)).toEqual(['seven', 'three', 'zero', ...names(cubit.appTags)]);
    expect(global.slice(0, 3).every((tag) => tag instanceof HashTagEntity)).toBe(true);
    expect(global.slice(3).every((tag) => tag instanceof AppTagEntity)).toBe(true);
  });
});
