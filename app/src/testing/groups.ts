// Groups over a cloud started by the test: the three people most group tests need (an owner, a
// member and an outsider), group documents stored past the rules, and the app's group data layer
// on each person's own phone.
import { callCloudPath } from '#data/data_sources/cloudPaths';
import { GroupDataSource } from '#data/data_sources/groups/GroupDataSource';
import { GroupRepoImpl } from '#data/repositories_imp/GroupRepoImpl';
import { DioHelper } from '#core/services/network/remote/DioHelper';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { UserEntity } from '#domain/entities/user/UserEntity';
import { startClientsBed, type Client, type ClientsBed } from './clients';
import type { CloudSettings } from './cloud';

export const OWNER = 'own';
export const MEMBER = 'mem';
export const OUTSIDER = 'out';
export const GROUP_PEOPLE = [OWNER, MEMBER, OUTSIDER] as const;

/** A person as the app holds them once signed in: the name in capitals, a picture of their own. */
export function groupPerson(uid: string): UserEntity {
  const user = UserEntity.chatUser({ uId: uid, name: uid.toUpperCase(), userName: `@${uid}` });
  user.avatar = `https://cdn.example.test/${uid}.png`;
  return user;
}

/** A member's entry in a group's `chatMembersData`, as joining writes it. */
export const memberEntry = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: uid,
  fullName: uid.toUpperCase(),
  userName: `@${uid}`,
  avatar: null,
  msgCount: 0,
  unreadMsgCount: 0,
  greaterThanDate: null,
  muteOther: false,
  isTyping: false,
  inChatRoom: false,
  ...extra,
});

export interface GroupSeed {
  /** A fresh id when absent. */
  id?: string;
  name?: string;
  /** The group type's number; 2 (owned, no place) when absent. */
  type?: number;
  /** "own" when absent; no owner for a place's group (type 0). */
  owner?: string | null;
  /** The owner and "mem" when absent. */
  members?: string[];
  /** Members who have the room open. */
  inRoom?: string[];
  /** Join requests waiting. */
  requests?: string[];
  flags?: Partial<GroupParticipantsCanSettingsEntity>;
  general?: Partial<GroupGeneralSettingsEntity>;
  /** Any other field of the document, e.g. `location` or the last message. */
  fields?: Record<string, unknown>;
}

let groups = 0;

/** A whole group document, as creating the group and its members' joins leave it. */
export function groupDocument(id: string, seed: Omit<GroupSeed, 'id'> = {}): Record<string, unknown> {
  const { name = 'Harbour', type = 2, members = [OWNER, MEMBER], inRoom = [], requests = [] } = seed;
  const owner = seed.owner !== undefined ? seed.owner : type === 0 ? null : OWNER;
  return {
    id,
    name,
    nameAsArray: [name.toLowerCase()],
    type,
    description: null,
    images: [],
    joinRequestsIds: requests,
    participantsCanSettings: { ...new GroupParticipantsCanSettingsEntity(), ...seed.flags },
    generalSettings: { ...new GroupGeneralSettingsEntity(), ...seed.general },
    placeId: type === 0 ? id : null,
    ownerId: owner,
    location: null,
    address: '',
    icon: null,
    tagsIds: [],
    hashTagsIds: [],
    createdAt: 1,
    lastMessage: null,
    lastMessageCreateAt: null,
    lastMessageType: null,
    lastMessageSenderId: null,
    groupChatBg: null,
    membersIds: members,
    membersUsernames: members.map((uid) => `@${uid}`),
    chatMembersData: members.map((uid) => memberEntry(uid, { inChatRoom: inRoom.includes(uid) })),
    ...seed.fields,
  };
}

/** The app's group data layer on a phone, with the cloud paths the app calls, as the app builds it. */
export function groupRepoOn(client: Client, cloudUrl: string, signedInUser: () => UserEntity | null): GroupRepoImpl {
  const rest = new DioHelper({ restBaseUrl: cloudUrl, placesUrl: cloudUrl });
  const cloudPath = async (path: string) => callCloudPath(rest, path, {}, await client.connection.getIdToken());
  return new GroupRepoImpl(new GroupDataSource(client.firestore, cloudPath), { appTags: () => [], signedInUser });
}

export interface GroupsBed extends ClientsBed {
  /** Stores a user's record past the rules, name in capitals, with any other fields given. */
  storePerson(uid: string, extra?: Record<string, unknown>): Promise<void>;
  /** Stores a group past the rules and gives its id. */
  seedGroup(seed?: GroupSeed): Promise<string>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stored document, read as the test expects it
  storedGroup(id: string): Promise<Record<string, any>>;
  /** The person's phone: one connection per user, as in life (the cloud holds few sockets each). */
  phone(uid: string): Client;
  /**
   * The app's group data layer on the person's phone, with the cloud paths the app calls.
   * Signed in as that person unless another source of the signed-in user is given.
   */
  groupRepo(uid: string, signedInUser?: () => UserEntity | null): GroupRepoImpl;
}

/** A cloud with the three people's records stored (and any others named). */
export async function startGroupsBed(
  options: { people?: readonly string[]; settings?: Partial<CloudSettings> } = {},
): Promise<GroupsBed> {
  const bed = await startClientsBed(options.settings);
  const phones = new Map<string, Client>();
  const phone = (uid: string) => {
    let held = phones.get(uid);
    if (!held) phones.set(uid, (held = bed.connect(uid)));
    return held;
  };
  const groupsBed: GroupsBed = {
    ...bed,
    storePerson: (uid, extra = {}) =>
      bed.admin.set(`Users/${uid}`, {
        id: uid,
        fullName: uid.toUpperCase(),
        userName: `@${uid}`,
        loginProvider: 0,
        ...extra,
      }),
    async seedGroup(seed = {}) {
      const id = seed.id ?? `g${++groups}`;
      await bed.admin.set(`Groups/${id}`, groupDocument(id, seed));
      return id;
    },
    storedGroup: async (id) => (await bed.admin.get(`Groups/${id}`))!,
    phone,
    groupRepo(uid, signedInUser) {
      const user = groupPerson(uid);
      return groupRepoOn(phone(uid), bed.cloud.url, signedInUser ?? (() => user));
    },
  };
  for (const uid of options.people ?? GROUP_PEOPLE) await groupsBed.storePerson(uid);
  return groupsBed;
}
