import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import type { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { DocumentSnapshot } from '#platform/firestore/index';

export class GetGroupsUseCaseParams {
  constructor(
    readonly paging: PaginatedRequestParamsFire,
    readonly searchKey: string | null = null,
  ) {}
}

export class AddOrRemGroupMembersUseCaseParams {
  constructor(
    readonly group: GroupEntity,
    readonly users: UserEntity[],
    /** True adds, false removes. */
    readonly isAdd: boolean,
    /** The signed-in user joins or leaves by themself. */
    readonly isSelf: boolean,
    /** The change accepts or refuses a join request. */
    readonly isJoinReq: boolean,
  ) {}
}

export class SendGroupJoinRequestUseCaseParams {
  constructor(
    readonly group: GroupEntity,
    readonly user: UserEntity,
    /** True asks, false withdraws. */
    readonly isAdd: boolean,
  ) {}
}

export class RemoveUserGroupJoinRequestParams {
  constructor(
    readonly groupId: string,
    readonly userId: string,
  ) {}
}

export class UpdateGroupImageParams {
  constructor(
    readonly groupId: string,
    readonly icon: string,
  ) {}
}

export class UpdateGroupSettingsUseCaseParams {
  constructor(
    readonly groupId: string,
    readonly participantsCanSettings: GroupParticipantsCanSettingsEntity | null,
    readonly generalSettings: GroupGeneralSettingsEntity | null,
  ) {}
}

export class UpdateGroupCoverImagesParams {
  constructor(
    readonly group: GroupEntity,
    /** Picked files to upload. */
    readonly newImagesPaths: readonly File[],
    /** Addresses of the covers that stay. */
    readonly keptImages: string[],
  ) {}
}

/** One page of a group's messages, newest first: after `lastDoc`, later than the cut-off (milliseconds). */
export class GetGroupMessagesUseCaseParams {
  constructor(
    readonly groupId: string,
    readonly lastDoc: DocumentSnapshot | null = null,
    readonly limit: number | null = null,
    readonly greaterThanDate: number | null = null,
  ) {}
}

/** The newest message of a group later than the cut-off (milliseconds). */
export class ListenToLastMessageUseCaseParams {
  constructor(
    readonly groupId: string,
    readonly greaterThanDate: number | null = null,
  ) {}
}

/** The messages of a group after the newest one a room shows, oldest first. */
export class GetNewerGroupMessagesParams {
  constructor(
    readonly groupId: string,
    readonly afterDoc: DocumentSnapshot | null,
    readonly greaterThanDate: number | null,
    readonly limit: number,
  ) {}
}

/** The newest messages of a group later than the cut-off, as many as `limit`. */
export class ListenToNewestMessagesParams {
  constructor(
    readonly groupId: string,
    readonly greaterThanDate: number | null,
    readonly limit: number,
  ) {}
}
