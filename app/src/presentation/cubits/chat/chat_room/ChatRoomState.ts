/** States of `ChatRoomCubit`; the messages and the conversation live on the holder and change first. */
export abstract class ChatRoomState {}

/**
 * Apart from the one with a constructor, these classes have no members, so TypeScript treats them
 * as interchangeable and reports nothing when one is emitted in place of another. Only the runtime
 * class, tested with instanceof, tells them apart.
 */
export class ChatRoomInitialState extends ChatRoomState {}

/**
 * The one state with a payload: the flag belongs to this single event, so it travels with the
 * state and is fixed at construction.
 */
export class SuccessListenConversationState extends ChatRoomState {
  constructor(readonly isFirst: boolean) {
    super();
  }
}
export class ErrorListenConversationState extends ChatRoomState {}
export class SuccessListenForUserOnlineState extends ChatRoomState {}
export class ErrorListenForUserOnlineState extends ChatRoomState {}

export class LoadingGetConvMessagesState extends ChatRoomState {}
export class SuccessGetConvMessagesState extends ChatRoomState {}
export class ErrorGetConvMessagesState extends ChatRoomState {}
export class SuccessListenConvMessagesState extends ChatRoomState {}
export class ErrorListenConvMessagesState extends ChatRoomState {}

export class LoadingSendMessageState extends ChatRoomState {}
export class SuccessSendMessageState extends ChatRoomState {}
export class ErrorSendMessageState extends ChatRoomState {}

/**
 * These three lack the State suffix of the others but share the base class, so a search by suffix
 * misses them.
 */
export class LoadingUploadMedia extends ChatRoomState {}
export class SuccessUploadMedia extends ChatRoomState {}
export class ErrorUploadMedia extends ChatRoomState {}

export class SuccessImagePickedState extends ChatRoomState {}
export class ErrorImagePickedState extends ChatRoomState {}
export class ClearImagePickedState extends ChatRoomState {}
export class SuccessSetReplyMessageState extends ChatRoomState {}
/**
 * Carries no value, so a listener has to read the new one from the holder.
 */
export class ChangeRecordBoolState extends ChatRoomState {}

export class LoadingPickLocationState extends ChatRoomState {}
export class SuccessPickLocationState extends ChatRoomState {}
export class ErrorPickLocationState extends ChatRoomState {}

export class LoadingClearUserChatState extends ChatRoomState {}
export class SuccessClearUserChatState extends ChatRoomState {}
export class ErrorClearUserChatState extends ChatRoomState {}

export class LoadingMuteOtherUserState extends ChatRoomState {}
export class RefreshState extends ChatRoomState {}
export class SuccessMuteOtherUserState extends ChatRoomState {}
export class ErrorMuteOtherUserState extends ChatRoomState {}
