/*
 * Checks how a caption's hashtags are split into added, released and final ids. The table spells
 * tags as plain names, and the helpers turn them into ids. The function under test is static, so
 * no repository is needed.
 */
import { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { HashtagsCrudUseCase } from './HashtagsCrudUseCase';

/**
 * `btoa` rejects characters above U+00FF, so the text becomes UTF-8 bytes first: 'دد' turns into
 * four bytes, one character each.
 */
const id = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const tagsOf = (...names: string[]) => names.map((name) => new HashTagEntity(id(name), name));
/**
 * Spreading keeps insertion order, so the comparisons check order as well as content.
 */
const ids = (set: Set<string>) => [...set];
/**
 * An empty object is truthy, which is enough to mark a case as an edit.
 */
const reel = {};

describe('hashtags a caption adds, releases and keeps', () => {
  it.each<[string, string, HashTagEntity[], object | null, string[], string[], string[]]>([
    ['a new reel counts each tag once, case kept', '#dog #dog #Dog', [], null, ['dog', 'Dog'], [], ['dog', 'Dog']],
    ['a new reel without tags changes nothing', 'just words', [], null, [], [], []],
    ['a new group with an empty description changes nothing', '', [], null, [], [], []],
    ['an edit adds, keeps and drops tags', '#b #c', tagsOf('a', 'b'), reel, ['c'], ['a'], ['b', 'c']],
    ['an edit keeping every tag changes no counter', '#b and #a', tagsOf('a', 'b'), reel, [], [], ['a', 'b']],
    ['an edit to an empty caption releases every tag', '', tagsOf('a', 'b'), reel, [], ['a', 'b'], []],
    ['a lone "#" is no tag', '#😀 #x', [], null, ['x'], [], ['x']],
    ['an Arabic tag keeps its standard id', '#دد', tagsOf('x'), reel, ['دد'], ['x'], ['دد']],
  ])('%s', (_case, text, old, feed, added, removed, final) => {
    const params = HashtagsCrudUseCase.handleHashtags(text, old, { feed });
    expect([ids(params.newHashtags), ids(params.removedHashtags), ids(params.finalHashtags)]).toEqual([
      added.map(id),
      removed.map(id),
      final.map(id),
    ]);
  });
});
