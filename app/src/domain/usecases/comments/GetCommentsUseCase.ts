/*
 * Loads one page of a reel's comments, attaches each author's user record and drops comments by
 * excluded users. The comments come first because their user ids feed the author lookup. A failed
 * page is returned as it is, while a failed lookup still yields the comments.
 */
import { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataSuccess, type DataState } from '#core/resources/data_state';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import type { CommentsRepo } from '#domain/repositories/CommentsRepo';
import type { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import type { GetCommentsParams } from './CommentsParams';

/** A page of comments with their authors; a failed author lookup leaves `user` none. */
export class GetCommentsUseCase extends FutureUseCase<DataState<CommentEntity[]>, GetCommentsParams> {
  constructor(
    private readonly commentsRepo: CommentsRepo,
    private readonly getUsersInUseCase: GetUsersInUseCase,
  ) {
    super();
  }

  async call({ reelId, page }: GetCommentsParams): Promise<DataState<CommentEntity[]>> {
    const size = page.limit ?? 10;
    const result = await this.commentsRepo.getComments(reelId, page.lastDoc, size);
    if (!(result instanceof DataSuccess)) return result;
    // The Set asks for each author once: comments by a, b and a give two ids. An empty page skips
    // the lookup.
    const authors = [...new Set(result.value.map((comment) => comment.userId))];
    if (authors.length > 0) {
      const users = await this.getUsersInUseCase.call(
        new GetEntityInParamsFire({ values: authors, by: 'id', limit: Math.min(size, 10) }),
      );
      if (users instanceof DataSuccess) {
        // An author missing from the answer becomes null, not undefined.
        for (const comment of result.value) comment.user = users.value.find((u) => u.uId === comment.userId) ?? null;
      }
    }
    // Filtering comes after the fetch, so a page can be shorter than asked: 10 comments with 2 by
    // excluded users return 8.
    const excluded = excludedUsersIds();
    return new DataSuccess(result.value.filter((comment) => !excluded.includes(comment.userId)));
  }
}
