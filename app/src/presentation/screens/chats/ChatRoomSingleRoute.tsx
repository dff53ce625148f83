/*
 * Builds the private room screen under two nested providers: a room cubit made from the given user
 * and chat type, and a scroll-up cubit made without arguments.
 */
import type { ChatType } from '#core/utils/enums/ChatType';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { BlocProvider } from '#lib/bloc/BlocProvider';
import { ScrollUpCubit } from '#presentation/cubits/chat/ScrollUpCubit';
import { ChatRoomCubit } from '#presentation/cubits/chat/chat_room/ChatRoomCubit';
import { chatRoomDepsFromLocator } from '#presentation/cubits/chat/chat_room/chatRoomLocatorDeps';
import { ChatRoomSingleScreen } from './ChatRoomSingleScreen';

/** The private room with its two holders, closed with the route. */
export function ChatRoomSingleRoute({ other, chatType }: { other: UserEntity; chatType: ChatType }) {
  // ChatRoomSingleScreen looks up both cubits with useBloc, so it has to stay inside both
  // providers.
  return (
    <BlocProvider create={() => new ChatRoomCubit(chatType, other, chatRoomDepsFromLocator())}>
      <BlocProvider create={() => new ScrollUpCubit()}>
        <ChatRoomSingleScreen />
      </BlocProvider>
    </BlocProvider>
  );
}
