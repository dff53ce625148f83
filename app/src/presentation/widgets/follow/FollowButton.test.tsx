/*
 * Renders the follow button once for each relation between the signed-in user and a target, and
 * checks its label or its absence. The relation comes from two places: the id lists of the shared
 * `me`, which decide hiding, and the target's own `followedByMe`, which decides the "Following"
 * label. Cases change `me` directly, so its lists are emptied before each one.
 */
import { render, screen } from '@testing-library/react';
import { switchLanguage } from '#testing/translations';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { ProfileCubit } from '#presentation/cubits/profile/ProfileCubit';
import { FollowButton, type FollowButtonProps } from './FollowButton';

function person(uId: string, change: (user: UserEntity) => void = () => undefined): UserEntity {
  const user = new UserEntity();
  user.uId = uId;
  change(user);
  return user;
}

/**
 * One object for all cases: the signed-in source returns it, and the button compares the target's
 * id with its `uId`.
 */
const me = person('me');
const cubit = new ProfileCubit();

beforeAll(() => switchLanguage('en'));
beforeEach(() => {
  me.followingIds = [];
  me.followersIds = [];
  setSignedInUserSource(() => me);
});
afterAll(() => setSignedInUserSource(() => null));

describe('FollowButton', () => {
  // Props come as functions because the table is built before any test runs. Called inside the
  // test, after `beforeEach`, their changes to `me.followingIds` or `me.followersIds` are still
  // there when the button renders.
  it.each<[string, () => Partial<FollowButtonProps>, string | null]>([
    ['an id alone offers a follow', () => ({ id: 'ana' }), 'Follow'],
    ['an id already followed is hidden', () => ((me.followingIds = ['ana']), { id: 'ana' }), null],
    ['the signed-in user sees no button for themselves', () => ({ user: me }), null],
    [
      'a user who lets no one follow shows nothing, even when followed',
      () => ({
        user: person('bo', (u) => ((u.privacy.anyoneCanAddMePrivacy = false), (u.followedByMe = true))),
        showWhenFollowed: true,
      }),
      null,
    ],
    [
      'a follower not followed back is offered a follow back',
      () => ((me.followersIds = ['cy']), { user: person('cy') }),
      'Follow back',
    ],
    [
      'a followed user on the profile reads following',
      () => (
        (me.followingIds = ['di']),
        { user: person('di', (u) => (u.followedByMe = true)), showWhenFollowed: true }
      ),
      'Following',
    ],
    [
      'the compact form reads follow even for a followed user',
      () => ({ user: person('ed', (u) => (u.followedByMe = true)), isCompact: true }),
      'Follow',
    ],
  ])('%s', (_case, props, label) => {
    render(<FollowButton height={30} profileCubit={cubit} {...props()} />);
    // `queryByRole` gives null when nothing is found, whereas `getByRole` would throw.
    if (label === null) expect(screen.queryByRole('button')).toBeNull();
    else expect(screen.getByRole('button').textContent).toBe(label);
  });
});
