// Group documents as the cloud stores them, with nothing of the app's data layer, so that browser
// tests can seed them too.
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';

export const OWNER = 'own';
export const MEMBER = 'mem';
export const OUTSIDER = 'out';
export const GROUP_PEOPLE = [OWNER, MEMBER, OUTSIDER] as const;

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
