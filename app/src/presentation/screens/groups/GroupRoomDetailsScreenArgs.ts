import type { GroupEntity } from '#domain/entities/groups/GroupEntity';

/**
 * Arguments of "/groupDetailsScreen": the opener's group details state holder when it has one
 * (the group chat room), else none and the screen makes its own.
 */
export class GroupRoomDetailsScreenArgs {
  constructor(
    readonly groupDetailsCubit: unknown,
    readonly group: GroupEntity,
  ) {}
}
