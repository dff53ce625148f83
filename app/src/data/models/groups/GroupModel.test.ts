/*
 * Checks group records from reading through rights and chat rules to the maps written back. Many
 * rules depend on who is signed in, so a shared sign-in helper installs a current user before each
 * test, and a test may replace it midway. Small factories build a valid group or member and let
 * each case override only the fields it is about.
 */
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { GroupType } from '#core/utils/enums/GroupType';
import { GroupEntity, type GroupFields } from '#domain/entities/groups/GroupEntity';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { setSignedInUserSource } from '#domain/entities/user/signedInUser';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { Timestamp } from '#platform/firestore/index';
import { GroupMapper, GroupModel } from './GroupModel';

const ME = 'me';

/**
 * Installs a current user through a module-wide source, so the latest call wins for every group
 * already built. `extra` is assigned over the built user.
 */
function signIn(extra: Partial<UserEntity> = {}) {
  const me = Object.assign(UserEntity.chatUser({ uId: ME, name: 'Me', userName: '@me' }), extra);
  setSignedInUserSource(() => me);
  return me;
}

/**
 * A group owned by someone else, with no members given. `fields` is spread last, so an override
 * wins even when it is null.
 */
function group(fields: Partial<GroupFields> = {}): GroupEntity {
  return new GroupEntity({
    id: 'g',
    name: 'Sea',
    nameAsArray: ['s', 'se', 'sea'],
    type: GroupType.manualOwned,
    description: null,
    images: [],
    participantsCanSettings: new GroupParticipantsCanSettingsEntity(),
    generalSettings: new GroupGeneralSettingsEntity(),
    placeId: null,
    ownerId: 'owner',
    address: '',
    location: null,
    icon: null,
    tagsIds: null,
    hashTagsIds: null,
    createdAt: 1,
    ...fields,
  });
}

/**
 * The name is the id in capitals, so 'ana' shows as 'ANA' in the expectations.
 */
const member = (uId: string, extra: Partial<UserEntity> = {}) =>
  Object.assign(UserEntity.chatUser({ uId, name: uId.toUpperCase(), userName: `@${uId}` }), extra);

/**
 * The values a new group has, and at the same time a complete map, since reading needs all four
 * switches.
 */
const settingsMap = { editGroupSettings: false, sendMessages: true, addOtherParticipants: false, kickOrBlockMembers: false };

// Undoes any user a previous test signed in, such as the one with a topic subscription.
beforeEach(() => signIn());

describe('defaults', () => {
  // Runs while tests are collected, before `beforeEach`, so nothing in this block's table may need
  // the signed-in user.
  const read = GroupModel.fromJson({ id: 'g', name: 'Sea', type: 0, participantsCanSettings: settingsMap, generalSettings: {}, tagsIds: null, hashTagsIds: null });
  // Entities are spread into plain objects, so the comparison sees their own fields and not their
  // class.
  it.each<[string, unknown, unknown]>([
    ['participants-can settings of a new group', { ...new GroupParticipantsCanSettingsEntity() }, settingsMap],
    ['general settings of a new group', { ...new GroupGeneralSettingsEntity() }, { anyOneCanCoinTheRoom: false, blockOffensiveWords: false, allowSendingGifts: true, allowSendingVoices: true, allowSendingMedia: true }],
    ['an empty general-settings map', { ...read.generalSettings }, { ...new GroupGeneralSettingsEntity() }],
    ['null tags', [read.tagsIds, read.hashTagsIds], [[], []]],
    ['missing lists', [read.images, read.nameAsArray, read.joinRequestsIds, read.membersIds, read.membersUsernames, read.chatMembersData], [[], [], [], [], [], []]],
    ['missing last message', [read.lastMessage, read.lastMessageCreateAt, read.lastMessageType, read.lastMessageSenderId, read.groupChatBg], [null, null, null, null, null]],
    ['the record defaults', [group().joinRequestsIds, group().members, group().owner, group().docSnap], [[], [], null, null]],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('reads a missing creation time as now, and fails on a type outside the three', () => {
    // The record was read at collection time, somewhat before this line runs, so a minute of slack
    // is allowed.
    expect(read.createdAt).toBeGreaterThanOrEqual(Date.now() - 60_000);
    // Type 3 lies just past the last valid number; the next call fails instead because three of
    // the four switches are missing.
    expect(() => GroupModel.fromJson({ id: 'g', name: 'x', type: 3, participantsCanSettings: settingsMap, generalSettings: {} })).toThrow();
    expect(() => GroupModel.fromJson({ id: 'g', name: 'x', type: 0, participantsCanSettings: { sendMessages: true }, generalSettings: {} })).toThrow();
  });
});

describe('rights', () => {
  // One value for all four flags, so the constructor's argument order does not matter here.
  const all = (on: boolean) => new GroupParticipantsCanSettingsEntity(on, on, on, on);
  // Expected rights are listed as send, edit, add, kick. Ownership outweighs the flags, a member
  // gets exactly what the flags grant, and an outsider gets nothing even with every flag on.
  it.each<[string, Partial<GroupFields>, boolean[]]>([
    ['the owner, every flag off', { ownerId: ME, membersIds: [ME], participantsCanSettings: all(false) }, [true, true, true, true]],
    ['a member of a new group', { membersIds: [ME, 'owner'] }, [true, false, false, false]],
    ['a member, every flag on', { membersIds: [ME], participantsCanSettings: all(true) }, [true, true, true, true]],
    ['a member, every flag off', { membersIds: [ME], participantsCanSettings: all(false) }, [false, false, false, false]],
    ['an outsider, every flag on', { membersIds: ['owner'], participantsCanSettings: all(true) }, [false, false, false, false]],
    ['anyone in a place group without owner', { ownerId: null, membersIds: ['x'], participantsCanSettings: all(true) }, [false, false, false, false]],
  ])('%s', (_case, fields, [send, edit, add, kick]) => {
    const g = group(fields);
    expect([g.canSendMsg, g.canEditGroupSettings, g.canAddOtherParticipants, g.canKickOrBlockMembers]).toEqual([send, edit, add, kick]);
  });

  // Muted is the state without a matching subscription, so a user with no topics counts as muted.
  it('tells my pending request, membership and mute from my own records', () => {
    const g = group({ joinRequestsIds: [ME], membersIds: ['owner'] });
    expect([g.requestToJoin, g.isMember, g.isMine, g.userIsGroupOwner('owner'), g.isMute]).toEqual([true, false, false, true, true]);
    // The same group object answers differently after this, which shows that mute is worked out on
    // each read and not fixed at construction. The topic has to carry the group's id.
    signIn({ subsNotificationsTopics: [new NotificationTopicModel('g', NotificationType.groupChat)] });
    expect(g.isMute).toBe(false);
  });
});

describe('chat rules', () => {
  it('keeps my own entry out of the typing members', () => {
    // Two members are typing, but only 'ANA' is listed: my own entry is skipped and 'ben' has no
    // typing flag set.
    const g = group({ chatMembersData: [member(ME, { isTyping: true }), member('ana', { isTyping: true }), member('ben')] });
    expect(g.typingMembersNames).toEqual(['ANA']);
    expect(g.mineChatData?.uId).toBe(ME);
  });

  // The message must be strictly later than my cut-off: 500 against 499 shows it, 500 against 500
  // hides it. The last row passes a plain number, so both time forms are covered.
  it.each<[string, number | null, unknown, string | null]>([
    ['without a cut-off', null, Timestamp.fromMillis(500), 'hi'],
    ['after the cut-off', 499, Timestamp.fromMillis(500), 'hi'],
    ['at the cut-off', 500, Timestamp.fromMillis(500), null],
    ['before the cut-off', 900, 500, null],
  ])('shows the last message %s', (_case, cutOff, at, preview) => {
    const g = group({ chatMembersData: [member(ME, { greaterThanDate: cutOff })], lastMessage: 'hi', lastMessageCreateAt: at });
    expect(g.covLastMessage).toBe(preview);
  });

  // An empty text counts as no text, so the kind's label takes its place. With neither covers nor
  // icon the list still holds one empty entry, so it is never empty in these cases.
  it('previews a picture without text by its kind, and shows the icon when there are no covers', () => {
    expect(group({ lastMessage: '', lastMessageType: ChatMessageType.image }).covLastMessage).toBe(ChatMessageType.image.label);
    expect(group({ icon: 'i.png' }).displayedImages).toEqual(['i.png']);
    expect(group().displayedImages).toEqual(['']);
  });
});

describe('document forms', () => {
  it('writes the whole document in order without membership, and the room part without the members lists', () => {
    // Members are set on purpose, to prove that their keys stay out of the maps below.
    const model = GroupMapper.toModel(group({ membersIds: ['a', 'a'], lastMessageType: ChatMessageType.reel }));
    // Comparing key arrays checks the order as well as the set, so a moved, added or dropped key
    // in `toJson` fails here.
    expect(Object.keys(model.toJson())).toEqual([
      'id', 'name', 'type', 'description', 'nameAsArray', 'images', 'joinRequestsIds', 'participantsCanSettings',
      'generalSettings', 'placeId', 'ownerId', 'location', 'address', 'icon', 'tagsIds', 'hashTagsIds', 'createdAt',
      'lastMessage', 'lastMessageCreateAt', 'lastMessageType', 'lastMessageSenderId', 'groupChatBg',
    ]);
    // Exact equality: an extra key would fail, and absent values must be written as null. The type
    // goes out as its number.
    expect(model.toUpdateGroupChatConv()).toEqual({ lastMessage: null, lastMessageCreateAt: null, lastMessageType: ChatMessageType.reel.number, lastMessageSenderId: null });
    // The old search keys are ignored and rebuilt from the name: 'Bay' gives the lower-case
    // prefixes 'b', 'ba' and 'bay'.
    const renamed = GroupMapper.toModel(group({ name: 'Bay', nameAsArray: ['stale'] }));
    expect(renamed.toUpdateGroupJson().nameAsArray).toEqual(['b', 'ba', 'bay']);
  });

  it('takes another reading in place, keeping what never changes', () => {
    const mine = group({ location: null });
    const other = group({ name: 'Bay', ownerId: 'else', membersIds: ['x'] });
    mine.update(other);
    // The name and members are taken over, while the owner stays 'owner' although the other
    // reading says 'else'.
    expect([mine.name, mine.ownerId, mine.membersIds]).toEqual(['Bay', 'owner', ['x']]);
    // Identity, not equality: the list is shared between both groups, so changing it in place
    // would show in both.
    expect(mine.membersIds).toBe(other.membersIds);
  });
});
