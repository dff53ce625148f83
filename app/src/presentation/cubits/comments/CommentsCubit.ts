/*
 * Loads one reel's comments page by page and keeps the list in memory in step with inserts, edits
 * and deletes made through it. Inserting, editing and deleting emit a loading state, run a use
 * case from the locator, and touch the list only once the call has not failed, so listeners redraw
 * from a current list at the success state. Their failures leave the list alone and show a toast.
 * Paging continues from the last comment held, which makes the order of the list matter.
 */
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, DataSuccess, validateErrorMsg } from '#core/resources/data_state';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { ServiceKey } from '#core/services/service_locator/ServiceContainer';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import {
  DeleteCommentUseCaseParams,
  GetCommentsParams,
  InsertCommentUseCaseParams,
  LikeCommentUseCaseParams,
} from '#domain/usecases/comments/CommentsParams';
import { DeleteCommentUseCase } from '#domain/usecases/comments/DeleteCommentUseCase';
import { EditCommentUseCase } from '#domain/usecases/comments/EditCommentUseCase';
import { GetCommentsUseCase } from '#domain/usecases/comments/GetCommentsUseCase';
import { InsertCommentUseCase } from '#domain/usecases/comments/InsertCommentUseCase';
import { LikeCommentUseCase } from '#domain/usecases/comments/LikeCommentUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  CommentsInitialState,
  ErrorDeleteCommentState,
  ErrorEditCommentState,
  ErrorGetCommentsState,
  ErrorInsertCommentState,
  ErrorLikeCommentState,
  LoadingDeleteCommentState,
  LoadingEditCommentState,
  LoadingGetCommentsState,
  LoadingInsertCommentState,
  SuccessDeleteCommentState,
  SuccessEditCommentState,
  SuccessGetCommentsState,
  SuccessInsertCommentState,
  SuccessLikeCommentState,
  type CommentsState,
} from './CommentsState';

/**
 * Serves both as the limit asked for and as the length below which a further page counts as the
 * last one.
 */
const PAGE_SIZE = 10;

function errorToast(error: unknown): void {
  void showToast(validateErrorMsg(error), ToastedStates.error);
}

/** The comment page of one reel; the reel is the very record its page shows. */
export class CommentsCubit extends Cubit<CommentsState> {
  /**
   * Changed in place and never reassigned, so a caller holding this array sees later inserts and
   * removals too.
   */
  readonly comments: CommentEntity[] = [];
  reachedEnd = false;
  readonly pageSize = PAGE_SIZE;
  /**
   * The running page load, or null when idle; overlapping calls share this promise.
   */
  private loading: Promise<void> | null = null;

  constructor(readonly reel: ReelEntity) {
    super(new CommentsInitialState());
  }

  private use<T>(key: ServiceKey<T>): T {
    return GetItLocator.instance.locator.get(key);
  }

  static get(context: BuildContext): CommentsCubit {
    return context.read(CommentsCubit);
  }

  /** Each record once, in the order first met. */
  get uiDisplayedComments(): CommentEntity[] {
    // The Set compares object references, so two objects with the same commentId would both stay;
    // loadPage does the comparison by id.
    return [...new Set(this.comments)];
  }

  /** A page of comments; a call while one loads waits for it instead of asking for the same page. */
  getComments({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (this.loading) return this.loading;
    if ((!getMore && this.comments.length > 1) || (getMore && this.reachedEnd)) return Promise.resolve();
    // The finally callback runs after this assignment even if the load settles at once, so the
    // field cannot stay stuck on a finished promise. It also clears after a throw, which lets a
    // later call try again.
    this.loading = this.loadPage(getMore).finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadPage(getMore: boolean): Promise<void> {
    this.emit(new LoadingGetCommentsState());
    // Undefined for an empty list, which turns into a null lastDoc in the request.
    const last = this.comments[this.comments.length - 1];
    const result = await this.use(GetCommentsUseCase).call(
      new GetCommentsParams(
        this.reel.id,
        new PaginatedRequestParamsFire({ lastDoc: last?.lastDoc ?? null, limit: PAGE_SIZE }),
      ),
    );
    // The page may have been closed during the wait; the answer is then dropped before it changes
    // the list or emits.
    if (this.isClosed) return;
    if (!(result instanceof DataSuccess)) {
      this.emit(new ErrorGetCommentsState(validateErrorMsg(result.error)));
      return;
    }
    // Measured before known comments are filtered out: 10 received with 2 already held adds 8 but
    // still counts as a full page, while 7 received ends paging.
    if (getMore && result.value.length < PAGE_SIZE) this.reachedEnd = true;
    // A comment sent from this page may come back in a later page: it is shown once.
    const known = new Set(this.comments.map((c) => c.commentId));
    this.comments.push(...result.value.filter((c) => !known.has(c.commentId)));
    this.emit(new SuccessGetCommentsState());
  }

  /** True when the comment and the reel's counter were written (they are written together). */
  async insertComment(comment: CommentEntity): Promise<boolean> {
    comment.feedId = this.reel.id;
    this.emit(new LoadingInsertCommentState());
    const result = await this.use(InsertCommentUseCase).call(new InsertCommentUseCaseParams(comment, this.reel));
    if (result instanceof DataError) {
      this.emit(new ErrorInsertCommentState());
      errorToast(result.error);
      return false;
    }
    // The author is attached from the signed-in user after the write, so the comment can be shown
    // without loading it again.
    comment.user = signedInUser();
    this.comments.unshift(comment);
    this.emit(new SuccessInsertCommentState());
    return true;
  }

  async editComment(comment: CommentEntity): Promise<boolean> {
    this.emit(new LoadingEditCommentState());
    const result = await this.use(EditCommentUseCase).call(comment);
    if (result instanceof DataError) {
      this.emit(new ErrorEditCommentState());
      errorToast(result.error);
      return false;
    }
    comment.user = signedInUser();
    const at = this.comments.findIndex((c) => c.commentId === comment.commentId);
    // Matched by id because the edited comment may be another object than the one listed; if it is
    // not listed, the list stays as it is.
    if (at >= 0) this.comments[at] = comment;
    this.emit(new SuccessEditCommentState());
    return true;
  }

  async deleteComment(comment: CommentEntity): Promise<void> {
    this.emit(new LoadingDeleteCommentState());
    const result = await this.use(DeleteCommentUseCase).call(new DeleteCommentUseCaseParams(comment, this.reel));
    if (result instanceof DataError) {
      this.emit(new ErrorDeleteCommentState());
      errorToast(result.error);
      return;
    }
    const at = this.comments.findIndex((c) => c.commentId === comment.commentId);
    // Without this check a missing comment would give splice(-1, 1), which removes the last
    // comment in the list.
    if (at >= 0) this.comments.splice(at, 1);
    this.emit(new SuccessDeleteCommentState());
  }

  async likeComment(comment: CommentEntity): Promise<void> {
    const me = signedInUser();
    if (!me) return;
    const result = await this.use(LikeCommentUseCase).call(new LikeCommentUseCaseParams(comment, me.uId));
    // Liking has no loading state, and its failure is told by the state alone, without a toast.
    this.emit(result instanceof DataError ? new ErrorLikeCommentState() : new SuccessLikeCommentState());
  }
}
