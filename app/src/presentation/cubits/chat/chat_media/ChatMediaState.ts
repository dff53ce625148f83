/** States of `ChatMediaCubit`; the messages live on the holder. */
export abstract class ChatMediaState {}
export class ChatMediaInitial extends ChatMediaState {}
export class LoadingGetChatMediaState extends ChatMediaState {}
export class SuccessGetChatMediaState extends ChatMediaState {}
export class ErrorGetChatMediaState extends ChatMediaState {}
