import { BlocProvider } from '#lib/bloc/BlocProvider';
import { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import { GroupDetailsScreen } from './GroupDetailsScreen';
import type { GroupRoomDetailsScreenArgs } from './GroupRoomDetailsScreenArgs';
import { newGroupDetailsCubit } from './groupDetailsHolder';

/**
 * "/groupDetailsScreen": the opener's details holder when it hands one over (the group chat
 * room, which keeps it), else one made for the group and closed with the page.
 */
export function GroupDetailsRoute({ args }: { args: GroupRoomDetailsScreenArgs }) {
  const handed = args.groupDetailsCubit instanceof GroupDetailsCubit ? args.groupDetailsCubit : null;
  if (handed) {
    return (
      <BlocProvider value={handed}>
        <GroupDetailsScreen isFromChatRoom />
      </BlocProvider>
    );
  }
  return (
    <BlocProvider create={() => newGroupDetailsCubit(args.group)}>
      <GroupDetailsScreen isFromChatRoom={false} />
    </BlocProvider>
  );
}
