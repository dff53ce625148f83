/** States of `TagsCubit`; none carries data, and every emission is a new state. */
export abstract class TagsState {}

export class TagsInitial extends TagsState {}
export class GetTagsLoadingState extends TagsState {}
export class GetTagsSuccessState extends TagsState {}
export class GetTagsErrorState extends TagsState {}
export class GetHashTagsSuccessState extends TagsState {}
export class GetHashTagsErrorState extends TagsState {}
