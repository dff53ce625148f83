/*
 * Sets up the state holders that the group chat screen looks up. They are nested around the screen
 * because a lookup finds providers above the component that asks. No factory reads another holder,
 * so what ties the first two together is the group object both receive.
 */
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { ScrollUpCubit } from '#presentation/cubits/chat/ScrollUpCubit';
import { GroupChatRoomCubit } from '#presentation/cubits/chat/group_chat_room/GroupChatRoomCubit';
import { groupChatRoomDepsFromLocator } from '#presentation/cubits/chat/group_chat_room/groupChatRoomLocatorDeps';
import { newGroupDetailsCubit } from '#presentation/screens/groups/groupDetailsHolder';
import { ChatRoomGroupScreen } from './ChatRoomGroupScreen';

/** The group room with its three holders, all on the same group and closed with the route. */
export function ChatRoomGroupRoute({ group }: { group: GroupEntity }) {
  return (
    <BlocProvider create={() => new GroupChatRoomCubit(group, groupChatRoomDepsFromLocator())}>
      <BlocProvider create={() => newGroupDetailsCubit(group)}>
        <BlocProvider create={() => new ScrollUpCubit()}>
          <ChatRoomGroupScreen />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
