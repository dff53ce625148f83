/*
 * Pairs the paging settings with the id of the user whose saved places are read.
 */
import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';

export class GetUserFavPlacesParams {
  constructor(
    readonly paginatedRequestParamsFire: PaginatedRequestParamsFire,
    readonly userId: string,
  ) {}
}
