import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';

/** Arguments of "/groupSettingsScreen": the details holder to change the group through, and the group. */
export class GroupSettingsScreenArgs {
  constructor(
    readonly groupDetailsCubit: GroupDetailsCubit,
    readonly group: GroupEntity,
  ) {}
}
