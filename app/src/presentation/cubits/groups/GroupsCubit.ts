import { tr } from '#config/localization/localization';
import { PaginatedRequestParamsFire } from '#config/common_res_models/PaginatedRequestParamsFire';
import { DataError, validateErrorMsg } from '#core/resources/data_state';
import { GroupType } from '#core/utils/enums/GroupType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { distanceBetweenTwoPoints } from '#core/utils/utilities/distance';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { GetGroupsUseCase } from '#domain/usecases/group/GetGroupsUseCase';
import type { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import type { SendGroupJoinRequestUseCase } from '#domain/usecases/group/SendGroupJoinRequestUseCase';
import {
  AddOrRemGroupMembersUseCaseParams,
  GetGroupsUseCaseParams,
  SendGroupJoinRequestUseCaseParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { DocumentSnapshot } from '#platform/firestore/index';
import type { BuildContext } from '#lib/navigator/index';
import {
  ErrorGetGroupsState,
  GroupsInitialState,
  LoadingGetGroupsState,
  LoadingPagGetGroupsState,
  RefreshState,
  SuccessGetGroupsState,
  type GroupsState,
} from './GroupsState';

export const GROUPS_PAGE_SIZE = 10;
/** How many groups the home page's strip shows. */
const HOME_GROUPS = 4;

interface Located {
  readonly location: { readonly latitude: number; readonly longitude: number } | null;
}

export interface GroupsCubitDeps {
  getGroupsUseCase(): GetGroupsUseCase;
  addOrRemGroupMembersUseCase(): AddOrRemGroupMembersUseCase;
  sendGroupJoinRequestUseCase(): SendGroupJoinRequestUseCase;
  /** The places around the user that the map shows; their groups are left to the place markers. */
  placesAround(): readonly Located[];
  /** The group marker picture as PNG bytes, none when it cannot be made. */
  loadGroupMarker(): Promise<Uint8Array | null>;
  showToast(message: string, state: ToastedStates): void;
}

export interface JoinCallbacks {
  onFailure(): void;
  onStart(): void;
  onSuccess(): void;
}

function uniqueById(groups: readonly GroupEntity[]): GroupEntity[] {
  const seen = new Set<string>();
  return groups.filter((group) => {
    if (seen.has(group.id)) return false;
    seen.add(group.id);
    return true;
  });
}

/** A group without a location is measured from latitude 0, longitude 0. */
function distanceOf(group: GroupEntity): number {
  return distanceBetweenTwoPoints(group.location?.latitude ?? 0, group.location?.longitude ?? 0);
}

/**
 * The groups to explore, loaded 10 at a time in the database's order and ordered on the
 * device by their distance from the user. One instance for the app, from the locator.
 */
export class GroupsCubit extends Cubit<GroupsState> {
  groups: GroupEntity[] = [];
  isLastPage = false;
  groupMarker: Uint8Array | null = null;
  private cursor: DocumentSnapshot | null = null;

  constructor(private readonly deps: GroupsCubitDeps) {
    super(new GroupsInitialState());
  }

  static get(context: BuildContext): GroupsCubit {
    return context.read(GroupsCubit);
  }

  async getGroupsAround({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if (getMore && this.isLastPage) return;
    if (getMore) this.emit(new LoadingPagGetGroupsState());
    else {
      this.groups = [];
      this.isLastPage = false;
      this.emit(new LoadingGetGroupsState());
    }
    const lastDoc = this.groups.length > 0 ? this.cursor : null;
    const result = await this.deps
      .getGroupsUseCase()
      .call(new GetGroupsUseCaseParams(new PaginatedRequestParamsFire({ lastDoc, limit: GROUPS_PAGE_SIZE })));
    if (result instanceof DataError) {
      this.emit(new ErrorGetGroupsState(validateErrorMsg(result.error, { relatedTo: 'getGroups' })));
      return;
    }
    const page = result.value;
    // The end is told by what the database gave, before blocked owners' groups were taken out.
    if (page.rawCount < GROUPS_PAGE_SIZE) this.isLastPage = true;
    // The next page starts after the last document read, even when its group was taken out.
    if (page.cursor) this.cursor = page.cursor;
    this.groups.push(...page);
    this.emit(new SuccessGetGroupsState());
  }

  /** `groups` with later repeats left out. */
  get setExploreGroupsAround(): GroupEntity[] {
    return uniqueById(this.groups);
  }

  get uiGroupsAround(): GroupEntity[] {
    return [...this.setExploreGroupsAround].sort((a, b) => distanceOf(a) - distanceOf(b));
  }

  get uiHomeGroupsAround(): GroupEntity[] {
    return this.uiGroupsAround.slice(0, HOME_GROUPS);
  }

  /** Hand-made groups at a place of their own; place groups and groups at a shown place have the place's marker. */
  get mapGroups(): GroupEntity[] {
    const places = this.deps.placesAround();
    return this.setExploreGroupsAround.filter((group) => {
      const at = group.location;
      if (!at || group.type !== GroupType.manualOwnedLocation) return false;
      return !places.some(
        (place) => place.location?.latitude === at.latitude && place.location.longitude === at.longitude,
      );
    });
  }

  async getGroupMapMarker(): Promise<void> {
    this.groupMarker = await this.deps.loadGroupMarker().catch(() => null);
  }

  async onJoinGroup(group: GroupEntity, callbacks: JoinCallbacks): Promise<void> {
    callbacks.onStart();
    const me = signedInUser();
    if (!me) {
      callbacks.onFailure();
      return;
    }
    const result = await this.deps
      .addOrRemGroupMembersUseCase()
      .call(new AddOrRemGroupMembersUseCaseParams(group, [me], true, true, false));
    if (result instanceof DataError) {
      this.deps.showToast(validateErrorMsg(result.error, { relatedTo: 'onJoin' }), ToastedStates.error);
      callbacks.onFailure();
      return;
    }
    callbacks.onSuccess();
  }

  async onRequestOrCancelJoinGroup(group: GroupEntity, callbacks: JoinCallbacks): Promise<void> {
    callbacks.onStart();
    const me = signedInUser();
    if (!me) {
      callbacks.onFailure();
      return;
    }
    const result = await this.deps
      .sendGroupJoinRequestUseCase()
      .call(new SendGroupJoinRequestUseCaseParams(group, me, !group.requestToJoin));
    if (result instanceof DataError) {
      this.deps.showToast(validateErrorMsg(result.error, { relatedTo: 'onRequestJoin' }), ToastedStates.error);
      callbacks.onFailure();
      return;
    }
    if (group.joinRequestsIds.includes(me.uId)) {
      group.joinRequestsIds = group.joinRequestsIds.filter((id) => id !== me.uId);
    } else group.joinRequestsIds = [...group.joinRequestsIds, me.uId];
    this.deps.showToast(tr('joinRequestSent'), ToastedStates.success);
    callbacks.onSuccess();
  }

  refresh(): void {
    this.emit(new RefreshState());
  }
}
