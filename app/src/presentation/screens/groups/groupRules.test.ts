/*
 * Checks two decisions that depend on the signed-in user: which action a group card's button
 * offers and whether a member row offers a kick. Both tests set the shared "me" variable, which
 * the signed-in user source reads, and then question the code about a group made by the local
 * factory.
 */
import { GroupType } from '#core/utils/enums/GroupType';
import { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import type { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import { GroupMembers } from './GroupMembers';
import { groupJoinAction } from './widgets/GroupJoinChatBtm';

// What a card's button and a member row offer, decided from the record and the signed-in user.

const user = (uid: string) => UserEntity.chatUser({ uId: uid, name: uid, userName: `@${uid}` });
/**
 * Reassigned by the tests. The source registered in beforeAll is a closure over this variable, so
 * a new value takes effect without registering again.
 */
let me = user('me');

/**
 * The defaults describe a manual group with "own" as owner and sole member, joining by request and
 * no kick right, so a case names just what differs.
 */
function group({
  type = GroupType.manualOwned,
  members = ['own'],
  anyone = false,
  requests = [] as string[],
  kick = false,
} = {}): GroupEntity {
  // Of the four positional participant flags, the last is the kick right. A place group gets no
  // owner.
  return new GroupEntity({
    id: 'g',
    name: 'G',
    nameAsArray: [],
    type,
    description: null,
    images: [],
    membersIds: members,
    joinRequestsIds: requests,
    participantsCanSettings: new GroupParticipantsCanSettingsEntity(false, true, false, kick),
    generalSettings: new GroupGeneralSettingsEntity(anyone),
    placeId: null,
    ownerId: type === GroupType.autoPlace ? null : 'own',
    address: null,
    location: null,
    icon: null,
    tagsIds: [],
    hashTagsIds: [],
    createdAt: null,
  });
}

beforeAll(() => setSignedInUserSource(() => me));
afterAll(() => setSignedInUserSource(() => null));

// These groups are built while the tests are collected, before beforeAll has run. The plain
// group() has neither "me" as a member nor open joining, so it gives "request"; adding "me" to the
// pending requests turns that into "cancelRequest".
it.each([
  ['a member', group({ members: ['own', 'me'] }), 'chat'],
  ['a place group, anyone-may-join off', group({ type: GroupType.autoPlace, members: [] }), 'join'],
  ['anyone may join', group({ anyone: true }), 'join'],
  ['requests only, none pending', group(), 'request'],
  ['requests only, mine pending', group({ requests: ['me'] }), 'cancelRequest'],
])('the card button of %s: %s', (_case, g, action) => {
  me = user('me');
  expect(groupJoinAction(g)).toBe(action);
});

describe('the kick offered in the member list', () => {
  const members = ['own', 'me', 'other'];
  // The owner may kick others without the flag, a member needs it, and neither the owner's row nor
  // one's own offers a kick. "out" is not in the members list, so the flag does not help.
  it.each([
    // viewer, kick flag, row user, offered
    ['own', false, 'other', true],
    ['own', false, 'own', false],
    ['me', false, 'other', false],
    ['me', true, 'other', true],
    ['me', true, 'own', false],
    ['me', true, 'me', false],
    ['out', true, 'other', false],
  ])('%s viewing (kick flag %s) the row of %s: %s', (viewer, kick, row, offered) => {
    me = user(viewer);
    // The cast works while the code under test reads nothing but the group from the cubit.
    const type = new GroupMembers({ group: group({ members, kick }) } as GroupDetailsCubit);
    expect(type.isTrailingIsKick(user(row))).toBe(offered);
  });
});
