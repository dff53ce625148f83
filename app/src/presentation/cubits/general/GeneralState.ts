// No state carries data, and each emission is a new object, so two equal operations in a row both notify.
export abstract class GeneralState {}

export class GeneralInitialState extends GeneralState {}

export class AddInAttachImagesState extends GeneralState {}
export class AddInAttachVideosState extends GeneralState {}
export class AddInAttachDocumentsState extends GeneralState {}

export class RemoveFromAttachImagesState extends GeneralState {}
export class RemoveFromAttachVideosState extends GeneralState {}
export class RemoveFromAttachDocumentsState extends GeneralState {}

export class LoadingInsertSupportState extends GeneralState {}
export class SuccessInsertSupportState extends GeneralState {}
export class ErrorInsertSupportState extends GeneralState {}
