import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataSuccess } from '#core/resources/data_state';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { GetGroupsUseCase } from '#domain/usecases/group/GetGroupsUseCase';
import { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetReelsParams } from '#domain/usecases/reels/GetReelsParams';
import { GetReelsUseCase } from '#domain/usecases/reels/GetReelsUseCase';
import { SearchForUsersUseCase } from '#domain/usecases/users/SearchForUsersUseCase';
import { FIND_PAGE_SIZE, type FindCubitDeps, type PagedFeed } from '#presentation/cubits/find/FindCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';

/** The feed's pages, newest first, for as long as the screen is open. */
function feedPages(getReels: (params: GetReelsParams) => ReturnType<GetReelsUseCase['call']>): PagedFeed<ReelEntity> {
  let reels: ReelEntity[] = [];
  let ended = false;
  return {
    get items() {
      return reels;
    },
    async load(getMore) {
      if (getMore && ended) return;
      if (!getMore && reels.length > 0) return;
      const lastDoc = getMore ? (reels.at(-1)?.lastDoc ?? null) : null;
      const result = await getReels(
        new GetReelsParams({ page: new PaginatedRequestParamsFire({ lastDoc, limit: FIND_PAGE_SIZE }) }),
      );
      if (!(result instanceof DataSuccess)) return;
      if (result.value.length < FIND_PAGE_SIZE) ended = true;
      reels = getMore ? [...reels, ...result.value] : [...result.value];
    },
  };
}

/** The find screen's use cases and app-wide lists, from the locator. */
export function findCubitDeps(): FindCubitDeps {
  const l = GetItLocator.instance.locator;
  const groups = l.get(GroupsCubit);
  const tags = l.get(TagsCubit);
  const getReels = (params: GetReelsParams) => l.get(GetReelsUseCase).call(params);
  return {
    searchForUsers: (params) => l.get(SearchForUsersUseCase).call(params),
    getPlaces: (params) => l.get(GetPlacesUseCase).call(params),
    getGroups: (params) => l.get(GetGroupsUseCase).call(params),
    getReels,
    groupsAround: {
      get items() {
        return groups.uiGroupsAround;
      },
      load: (getMore) => groups.getGroupsAround({ getMore }),
    },
    reelsFeed: feedPages(getReels),
    loadTags: () => {
      void tags.getTags();
      void tags.getHashTags();
    },
    globalTags: () => tags.globalTags,
    history: () => HiveHelper.getLocalSearchHistoryBox(),
  };
}
