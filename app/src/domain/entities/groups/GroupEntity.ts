import type { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import type { GroupType } from '#core/utils/enums/GroupType';
import type { DocumentSnapshot, GeoPoint } from '#platform/firestore/index';
import { stringHash } from '../stringHash';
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

  equals(other: unknown): boolean {
    return other instanceof GroupEntity && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }
}
