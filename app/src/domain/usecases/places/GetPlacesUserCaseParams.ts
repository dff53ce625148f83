import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';

/** A places query: paging, the box around the user (in miles, only with the flag) and a search key. */
export class GetPlacesUserCaseParams {
  readonly paginatedRequestParamsFire: PaginatedRequestParamsFire;
  readonly withinLocation: boolean;
  readonly distance: number;
  readonly searchKey: string | null;

  constructor({
    paginatedRequestParamsFire = new PaginatedRequestParamsFire(),
    withinLocation = false,
    distance = 0,
    searchKey = null,
  }: {
    paginatedRequestParamsFire?: PaginatedRequestParamsFire;
    withinLocation?: boolean;
    distance?: number;
    searchKey?: string | null;
  } = {}) {
    this.paginatedRequestParamsFire = paginatedRequestParamsFire;
    this.withinLocation = withinLocation;
    this.distance = distance;
    this.searchKey = searchKey;
  }
}
