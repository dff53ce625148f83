/*
 * Connects the FindCubit to the rest of the app through one object of functions and getters.
 * Searches go to use cases, while nearby groups, the reels feed and tags are read from and loaded
 * by cubits shared through the locator, so the find screen works on their lists and keeps no
 * second copy here.
 */
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { GetGroupsUseCase } from '#domain/usecases/group/GetGroupsUseCase';
import { GetPlacesUseCase } from '#domain/usecases/places/GetPlacesUseCase';
import { GetReelsUseCase } from '#domain/usecases/reels/GetReelsUseCase';
import { SearchForUsersUseCase } from '#domain/usecases/users/SearchForUsersUseCase';
import type { FindCubitDeps } from '#presentation/cubits/find/FindCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';

/** The find screen's use cases and app-wide lists, from the locator. */
export function findCubitDeps(): FindCubitDeps {
  const l = GetItLocator.instance.locator;
  const groups = l.get(GroupsCubit);
  const tags = l.get(TagsCubit);
  const reels = l.get(ReelsCubit);
  return {
    // Use cases are looked up at each call, unlike the three cubits above, which are fetched once
    // when this object is built.
    searchForUsers: (params) => l.get(SearchForUsersUseCase).call(params),
    getPlaces: (params) => l.get(GetPlacesUseCase).call(params),
    getGroups: (params) => l.get(GetGroupsUseCase).call(params),
    getReels: (params) => l.get(GetReelsUseCase).call(params),
    groupsAround: {
      // A getter, so each read sees the current list; a plain property would stay at the array
      // present when the object was built.
      get items() {
        return groups.uiGroupsAround;
      },
      load: (getMore) => groups.getGroupsAround({ getMore }),
    },
    reelsFeed: {
      get items() {
        return reels.uiDisplayedReels;
      },
      load: (getMore) => reels.getReels({ getMore }),
    },
    // Both loads start together and neither is awaited; callers read what has arrived through
    // globalTags.
    loadTags: () => {
      void tags.getTags();
      void tags.getHashTags();
    },
    globalTags: () => tags.globalTags,
    history: () => HiveHelper.getLocalSearchHistoryBox(),
  };
}
