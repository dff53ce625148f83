/*
 * Carries one request of the people search: what was typed, the chosen tags and the paging
 * position.
 */
import type { PaginatedRequestParamsFire } from '#config/common_res_models/common_res_models';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';

export class SearchForUsersUseCaseParams {
  /**
   * Null, an empty string and blanks alike list every user, as the lookup tests expect.
   */
  readonly searchKey: string | null;
  readonly appTags: readonly AppTagEntity[];
  readonly paging: PaginatedRequestParamsFire;

  constructor({
    searchKey,
    appTags = [],
    paging,
  }: {
    searchKey: string | null;
    appTags?: readonly AppTagEntity[];
    paging: PaginatedRequestParamsFire;
  }) {
    this.searchKey = searchKey;
    this.appTags = appTags;
    this.paging = paging;
  }
}
