import type { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import type { TagId } from '#domain/entities/tags/GlobalTagEntity';

/** A page of the feed, or of a reel search when `searchKey` is given. */
export class GetReelsParams {
  readonly page: PaginatedRequestParamsFire;
  readonly searchKey: string | null;
  /** Passed as false by every caller; the query does not use it. */
  readonly withinLocation: boolean;
  /** Passed empty by every caller; the query does not use it. */
  readonly tagIds: readonly TagId[];

  constructor({
    page,
    searchKey = null,
    withinLocation = false,
    tagIds = [],
  }: {
    page: PaginatedRequestParamsFire;
    searchKey?: string | null;
    withinLocation?: boolean;
    tagIds?: readonly TagId[];
  }) {
    this.page = page;
    this.searchKey = searchKey;
    this.withinLocation = withinLocation;
    this.tagIds = tagIds;
  }
}
