/** States of `CommentsCubit`; the list lives on the holder and changes before the success state. */
export abstract class CommentsState {}

export class CommentsInitialState extends CommentsState {}
/**
 * Emitted before the request for a first page as well as for a further one.
 */
export class LoadingGetCommentsState extends CommentsState {}
export class SuccessGetCommentsState extends CommentsState {}
export class ErrorGetCommentsState extends CommentsState {
  /**
   * Text already passed through validateErrorMsg, ready to display.
   */
  constructor(readonly error: string) {
    super();
  }
}
export class LoadingInsertCommentState extends CommentsState {}
export class SuccessInsertCommentState extends CommentsState {}
/**
 * Carries no text, since the cubit puts the message in a toast right after emitting it; the edit
 * and delete errors work the same way.
 */
export class ErrorInsertCommentState extends CommentsState {}
export class LoadingEditCommentState extends CommentsState {}
export class SuccessEditCommentState extends CommentsState {}
export class ErrorEditCommentState extends CommentsState {}
export class LoadingDeleteCommentState extends CommentsState {}
export class SuccessDeleteCommentState extends CommentsState {}
export class ErrorDeleteCommentState extends CommentsState {}
/**
 * Follows the like call directly, with no loading state before it.
 */
export class SuccessLikeCommentState extends CommentsState {}
export class ErrorLikeCommentState extends CommentsState {}
