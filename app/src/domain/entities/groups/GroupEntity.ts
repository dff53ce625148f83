import type { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import type { GroupType } from '#core/utils/enums/GroupType';
import type { DocumentSnapshot, GeoPoint } from '#platform/firestore/index';
import { displayedDistanceGeoPoint } from '#core/utils/utilities/distance';
import { timestampToMilliseconds } from '#core/utils/utilities/timeFormatting';
import { stringHash } from '../stringHash';
import { signedInUser } from '../user/signedInUser';
import type { UserEntity } from '../user/UserEntity';
import type { GroupGeneralSettingsEntity } from './GroupGeneralSettingsEntity';
import type { GroupParticipantsCanSettingsEntity } from './GroupParticipantsCanSettingsEntity';

export interface GroupFields {
  id: string;
  name: string;
  nameAsArray: string[];
  type: GroupType;
  description: string | null;
  images: string[];
  joinRequestsIds?: string[];
  membersIds?: string[];
  membersUsernames?: string[];
  chatMembersData?: UserEntity[];
  lastMessage?: string | null;
  lastMessageCreateAt?: unknown;
  lastMessageSenderId?: string | null;
  lastMessageType?: ChatMessageType | null;
  participantsCanSettings: GroupParticipantsCanSettingsEntity;
  generalSettings: GroupGeneralSettingsEntity;
  placeId: string | null;
  ownerId: string | null;
  address: string | null;
  groupChatBg?: string | null;
  location: GeoPoint | null;
  icon: string | null;
  tagsIds: string[] | null;
  hashTagsIds: string[] | null;
  createdAt: unknown;
  docSnap?: DocumentSnapshot | null;
}

/**
 * A group, which is also a chat room. One object is shared by every holder that shows the group,
 * so changes are made in place. Membership lives in three parallel lists.
 */
export class GroupEntity {
  id: string;
  name: string;
  nameAsArray: string[];
  type: GroupType;
  description: string | null;
  images: string[];
  joinRequestsIds: string[];
  membersIds: string[];
  membersUsernames: string[];
  chatMembersData: UserEntity[];
  lastMessage: string | null;
  /** As stored: a document timestamp, or the server-time marker on a record built here. */
  lastMessageCreateAt: unknown;
  lastMessageSenderId: string | null;
  lastMessageType: ChatMessageType | null;
  participantsCanSettings: GroupParticipantsCanSettingsEntity;
  generalSettings: GroupGeneralSettingsEntity;
  placeId: string | null;
  /** None for a place's automatic group. */
  ownerId: string | null;
  address: string | null;
  /** Loaded by the group's details; never stored. */
  members: UserEntity[] = [];
  groupChatBg: string | null;
  location: GeoPoint | null;
  icon: string | null;
  tagsIds: string[] | null;
  hashTagsIds: string[] | null;
  createdAt: unknown;
  docSnap: DocumentSnapshot | null;
  owner: UserEntity | null = null;

  constructor(fields: GroupFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nameAsArray = fields.nameAsArray;
    this.type = fields.type;
    this.description = fields.description;
    this.images = fields.images;
    this.joinRequestsIds = fields.joinRequestsIds ?? [];
    this.membersIds = fields.membersIds ?? [];
    this.membersUsernames = fields.membersUsernames ?? [];
    this.chatMembersData = fields.chatMembersData ?? [];
    this.lastMessage = fields.lastMessage ?? null;
    this.lastMessageCreateAt = fields.lastMessageCreateAt ?? null;
    this.lastMessageSenderId = fields.lastMessageSenderId ?? null;
    this.lastMessageType = fields.lastMessageType ?? null;
    this.participantsCanSettings = fields.participantsCanSettings;
    this.generalSettings = fields.generalSettings;
    this.placeId = fields.placeId;
    this.ownerId = fields.ownerId;
    this.address = fields.address;
    this.groupChatBg = fields.groupChatBg ?? null;
    this.location = fields.location;
    this.icon = fields.icon;
    this.tagsIds = fields.tagsIds;
    this.hashTagsIds = fields.hashTagsIds;
    this.createdAt = fields.createdAt;
    this.docSnap = fields.docSnap ?? null;
  }

  /** My uid; empty while nobody is signed in, which matches no owner and no member. */
  private get myUid(): string {
    return signedInUser()?.uId ?? '';
  }

  get isMine(): boolean {
    return this.ownerId !== null && this.ownerId === this.myUid;
  }

  userIsGroupOwner(userId: string): boolean {
    return this.ownerId !== null && this.ownerId === userId;
  }

  get isMember(): boolean {
    return this.myUid !== '' && this.membersIds.includes(this.myUid);
  }

  /** I have a pending join request. */
  get requestToJoin(): boolean {
    return this.myUid !== '' && this.joinRequestsIds.includes(this.myUid);
  }

  // The four rights: the owner always, members while the flag is on, never anyone else. The
  // cloud's rules on "Groups" decide by the same table.
  get canSendMsg(): boolean {
    return this.canSendMsgOf(this.myUid);
  }

  /** The send right of one user, for holders that run as a user of their own (a room, a test's phone). */
  canSendMsgOf(uid: string): boolean {
    if (uid === '') return false;
    if (this.userIsGroupOwner(uid)) return true;
    return this.membersIds.includes(uid) && this.participantsCanSettings.sendMessages;
  }

  get canEditGroupSettings(): boolean {
    return this.isMine || (this.isMember && this.participantsCanSettings.editGroupSettings);
  }

  get canAddOtherParticipants(): boolean {
    return this.isMine || (this.isMember && this.participantsCanSettings.addOtherParticipants);
  }

  get canKickOrBlockMembers(): boolean {
    return this.isMine || (this.isMember && this.participantsCanSettings.kickOrBlockMembers);
  }

  /** Muted unless I hold the group's chat topic. */
  get isMute(): boolean {
    const topics = signedInUser()?.subsNotificationsTopics ?? [];
    return !topics.some((topic) => topic.topicName === this.id);
  }

  get mineChatData(): UserEntity | null {
    return this.chatDataOf(this.myUid);
  }

  chatDataOf(uid: string): UserEntity | null {
    return this.chatMembersData.find((member) => member.uId === uid) ?? null;
  }

  get typingMembers(): UserEntity[] {
    return this.typingMembersBesides(this.myUid);
  }

  /** The members typing, other than the one given. */
  typingMembersBesides(uid: string): UserEntity[] {
    return this.chatMembersData.filter((member) => member.isTyping && member.uId !== uid);
  }

  get typingMembersNames(): string[] {
    return this.typingMembers.map((member) => member.name);
  }

  get lastMessageCreateAtMilliSecs(): number {
    return timestampToMilliseconds(this.lastMessageCreateAt);
  }

  /** Whether the last message lies after my clear-chat cut-off. */
  get showLastMsg(): boolean {
    const cutOff = this.mineChatData?.greaterThanDate ?? null;
    if (cutOff === null) return true;
    return this.lastMessageCreateAtMilliSecs > cutOff;
  }

  get covLastMessage(): string | null {
    if (!this.showLastMsg) return null;
    if (this.lastMessage !== null && this.lastMessage !== '') return this.lastMessage;
    return this.lastMessageType?.label ?? null;
  }

  get displayedImages(): string[] {
    return this.images.length > 0 ? this.images : [this.icon ?? ''];
  }

  get displayDistance(): string | null {
    return this.location ? displayedDistanceGeoPoint(this.location) : null;
  }

  /** Takes another reading of the same group; lists and settings objects are shared with it. */
  update(other: GroupEntity): void {
    this.name = other.name;
    this.nameAsArray = other.nameAsArray;
    this.description = other.description;
    this.images = other.images;
    this.joinRequestsIds = other.joinRequestsIds;
    this.membersIds = other.membersIds;
    this.membersUsernames = other.membersUsernames;
    this.chatMembersData = other.chatMembersData;
    this.lastMessage = other.lastMessage;
    this.lastMessageCreateAt = other.lastMessageCreateAt;
    this.lastMessageSenderId = other.lastMessageSenderId;
    this.groupChatBg = other.groupChatBg;
    this.lastMessageType = other.lastMessageType;
    this.participantsCanSettings = other.participantsCanSettings;
    this.generalSettings = other.generalSettings;
    this.icon = other.icon;
    this.tagsIds = other.tagsIds;
    this.hashTagsIds = other.hashTagsIds;
  }

  equals(other: unknown): boolean {
    return other instanceof GroupEntity && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
