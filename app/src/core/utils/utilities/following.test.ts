/*
 * Checks the friend rules on users made of nothing but an id and two lists of ids. The mutual
 * cases also set the module-wide source of the signed-in user.
 */
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { getMutualFriendsWithOther, getUserFriendsIds } from './following';

function person(uId: string, following: string[], followers: string[]): UserEntity {
  const user = new UserEntity();
  user.uId = uId;
  user.followingIds = following;
  user.followersIds = followers;
  return user;
}

// The source outlives a single test, so it goes back to nobody signed in.
afterAll(() => setSignedInUserSource(() => null));

describe('friends', () => {
  // In the first row b is dropped for not following back and x for not being followed, which
  // leaves c before a.
  it.each<[string, UserEntity, string[]]>([
    ['only those who follow back, in following order', person('u', ['c', 'a', 'b'], ['a', 'c', 'x']), ['c', 'a']],
    ['none for a follower one does not follow', person('u', [], ['a']), []],
  ])('%s', (_case, user, friends) => {
    expect(getUserFriendsIds(user)).toEqual(friends);
  });

  it.each<[string, UserEntity | null, string[]]>([
    ['friends of both, not mere followers of either', person('me', ['a', 'b', 'c'], ['a', 'b']), ['a']],
    ['none without a signed-in user', null, []],
  ])('mutual: %s', (_case, me, mutual) => {
    setSignedInUserSource(() => me);
    // b only follows them, c is no friend of mine: neither is shared.
    expect(getMutualFriendsWithOther(person('them', ['a', 'b', 'c'], ['a', 'c']))).toEqual(mutual);
  });
});
