/** States of `ChatConvsCubit`; the lists live on the holder. */
export abstract class ChatConvsState {}

export class ChatConvsInitialState extends ChatConvsState {}
export class LoadingGetAllUserConversationsState extends ChatConvsState {}
export class SuccessGetAllUserConversationsState extends ChatConvsState {}
export class ErrorGetAllUserConversationsState extends ChatConvsState {}
export class LoadingListenConvsState extends ChatConvsState {}
export class SuccessListenConvsState extends ChatConvsState {}
export class ErrorListenConvsState extends ChatConvsState {}
export class ChatConvsTabChangedState extends ChatConvsState {}
/** The others' seen-status switches were read: the rows' read ticks follow them. */
export class SeenStatusReadState extends ChatConvsState {}
