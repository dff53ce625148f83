/** States of `GroupChatRoomCubit`; the group and the messages live on the holder and change first. */
export abstract class GroupChatRoomState {}

/**
 * Has no members, so the type checker takes any two field-less states here for the same type; only
 * `instanceof` tells them apart, and emitting the wrong one still compiles.
 */
export class GroupChatRoomInitial extends GroupChatRoomState {}

export class LoadingGetMessagesState extends GroupChatRoomState {
  /**
   * `getMore` is the one value a state here carries, so a listener can tell the two kinds of load
   * apart without asking the holder.
   */
  constructor(readonly getMore: boolean) {
    super();
  }
}
export class SuccessGetMessagesState extends GroupChatRoomState {}
export class ErrorGetMessagesState extends GroupChatRoomState {}
export class SuccessListenToGroupConvState extends GroupChatRoomState {}

/**
 * Uploading has a loading and a failed state but no success state of its own.
 */
export class UploadMediaLoading extends GroupChatRoomState {}
export class UploadMediaFailed extends GroupChatRoomState {}
export class LoadingSendMessageState extends GroupChatRoomState {}
export class SuccessSendMessageState extends GroupChatRoomState {}
export class ErrorSendMessageState extends GroupChatRoomState {}

export class SuccessSetReplyMessageState extends GroupChatRoomState {}
export class SuccessImagePickedState extends GroupChatRoomState {}
export class ClearImagePickedState extends GroupChatRoomState {}
export class ErrorImagePickedState extends GroupChatRoomState {}
export class ChangeRecordBoolState extends GroupChatRoomState {}

/**
 * The picked position is not in the success state, so a listener has to get it elsewhere.
 */
export class LoadingPickLocationState extends GroupChatRoomState {}
export class SuccessPickLocationState extends GroupChatRoomState {}
export class ErrorPickLocationState extends GroupChatRoomState {}

export class LoadingClearUserChatState extends GroupChatRoomState {}
export class SuccessClearUserChatState extends GroupChatRoomState {}
export class ErrorClearUserChatState extends GroupChatRoomState {}

/** The mute switch was written (or put back after a failure): the menu's label follows. */
export class MuteChangedState extends GroupChatRoomState {}
