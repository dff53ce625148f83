import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, UserNotFound, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { CacheHelper } from '#core/services/network/local/CacheHelper';
import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { UploadProgressListener } from '#domain/entities/general/UploadProgress';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import type { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import { parseTagIds, TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { defaultAvatarUrl, type UserEntity } from '#domain/entities/user/UserEntity';
import { FollowUserParams } from '#domain/usecases/profile/FollowUserParams';
import { FollowUserUseCase } from '#domain/usecases/profile/FollowUserUseCase';
import { UpdateUserByIdParameters } from '#domain/usecases/profile/UpdateUserByIdParameters';
import { UpdateUserByIdUseCase } from '#domain/usecases/profile/UpdateUserByIdUseCase';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { UpdateCurrentUserNotifySettingsUseCase } from '#domain/usecases/notifications/UpdateCurrentUserNotifySettingsUseCase';
import {
  NotificationSettingsModel,
  type NotificationSwitches,
} from '#data/models/notifications/NotificationSettingsModel';
import { GetUserReelsParams } from '#domain/usecases/reels/GetUserReelsParams';
import { GetUserReelsUseCase } from '#domain/usecases/reels/GetUserReelsUseCase';
import { GetUserFavPlacesCountUseCase } from '#domain/usecases/places/GetUserFavPlacesCountUseCase';
import { ListenToUserByIdsUseCase } from '#domain/usecases/users/ListenToUserByIdsUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import { listenAgainWithBackoff, type BackoffSubscription } from '#lib/stream/listenAgain';
import type { Subscription } from '#lib/stream/Stream';
import { FieldValue } from '#platform/firestore/index';
import { AuthCubit } from '#presentation/cubits/auth/AuthCubit';
import { GeneralCubit } from '#presentation/cubits/general/GeneralCubit';
import {
  AddInCoverImagesState,
  AddPersonalImageState,
  ClearCoverImagesState,
  ClearPersonalImageState,
  EditPersonalImageState,
  ErrorFollowUserState,
  ErrorGetUserFavPlacesCountState,
  FillCoverImagesState,
  FollowUserState,
  GetUserReelsErrorState,
  GetUserReelsLoadingState,
  GetUserReelsSuccessState,
  ListenToUserDataState,
  ProfileInitialState,
  RemoveFromCoverImagesState,
  RemovePersonalImageState,
  RemoveUserReelState,
  SetTagsState,
  ShownUserUpdatedState,
  SuccessGetMineDataState,
  SuccessSetUserFavPlacesCountState,
  UpdateUserFailed,
  UpdateUserLoading,
  UpdateUserSuccess,
  type ProfileState,
} from './ProfileState';

const UID_KEY = 'uId';
export const USER_REELS_PAGE = 10;
const PERSONAL_IMAGE_FAILED = 'Error In Upload Personal Images';
const COVER_IMAGES_FAILED = 'Error In Upload Cover Images';

/** A working picture: a remote address, or a file picked on this device. */
export type ImageSource = string | File;

/** The file name a picture is known by: from its last "/" on; none for a text without "/". */
function fileNameOf(source: ImageSource): string | null {
  if (typeof source !== 'string') return `/${source.name}`;
  const at = source.lastIndexOf('/');
  return at < 0 ? null : source.slice(at);
}

/**
 * Profiles: the signed-in user's document kept fresh in `AuthCubit.user`, writes of that user's
 * fields, the picture and cover working copies, the reels of the profile shown, the saved-places
 * count, following and the profile-view push. One instance for the app from the locator, and a
 * fresh one per other user's profile route.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  userDataSubscription: BackoffSubscription | null = null;
  userDataEventsCount = 0;
  shownUserSubscription: Subscription<unknown> | null = null;
  userReels: ReelEntity[] = [];
  isLastUserReelsPage = false;
  // The working copies: changed only through the methods below, each of which emits a state.
  private workingPicture: ImageSource | null = null;
  private workingCovers: readonly ImageSource[] = [];
  private workingTags: readonly GlobalTagEntity[] = [];

  constructor() {
    super(new ProfileInitialState());
  }

  static get(context: BuildContext): ProfileCubit {
    return context.read(ProfileCubit);
  }

  private get locator() {
    return GetItLocator.instance.locator;
  }

  private get authCubit(): AuthCubit {
    return this.locator.get(AuthCubit);
  }

  private get me(): UserEntity | null {
    return this.authCubit.user;
  }

  /** Async work may finish after a route's instance closed; its states then go nowhere. */
  private put(state: ProfileState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The profile picture being edited: a remote address or a picked file; none once removed. */
  get personalImagePath(): ImageSource | null {
    return this.workingPicture;
  }

  /** The covers being edited, in display order. */
  get coverImages(): readonly ImageSource[] {
    return this.workingCovers;
  }

  /** The user's tags as being edited. */
  get selectedTags(): readonly GlobalTagEntity[] {
    return this.workingTags;
  }

  /** `uiDisplayedUserReels`: each reel once, in the order first loaded. */
  get uiDisplayedUserReels(): ReelEntity[] {
    const seen = new Set<string>();
    return this.userReels.filter((reel) => !seen.has(reel.id) && seen.add(reel.id));
  }

  listenToUserData(): void {
    if (this.userDataSubscription) return;
    const uId = CacheHelper.instance.getString(UID_KEY);
    // Nobody is signed in: there is no own document to follow.
    if (uId === '') return;
    const listenToUser = this.locator.get(ListenToUserByIdsUseCase);
    this.userDataSubscription = listenAgainWithBackoff(
      () => listenToUser.call(uId),
      (event) => this.onUserData(event),
      {
        // Only a snapshot of a missing document says the account is gone. A network or token
        // error, an unreadable document or a listener that could not be set up says nothing of
        // it: listen again, later each time, and never report the document as missing.
        isFailure: (event) => event instanceof DataError && !(event.error instanceof UserNotFound),
      },
    );
  }

  private onUserData(event: DataState<UserEntity>): void {
    if (this.isClosed) return;
    if (event instanceof DataSuccess) {
      const held = this.me;
      if (!held) {
        this.authCubit.user = event.value;
        this.emit(new SuccessGetMineDataState());
        return;
      }
      held.update(event.value);
      this.userDataEventsCount += 1;
      this.emit(new ListenToUserDataState(true, this.userDataEventsCount));
      return;
    }
    this.userDataEventsCount += 1;
    this.emit(new ListenToUserDataState(false, this.userDataEventsCount));
  }

  /**
   * Another user's profile follows that user's document while it is shown, so its counters and
   * follow state stay true; the shown record changes in place. One listener per instance.
   */
  listenToShownUser(user: UserEntity): void {
    if (this.shownUserSubscription) return;
    this.shownUserSubscription = this.locator
      .get(ListenToUserByIdsUseCase)
      .call(user.uId)
      .listen(
        (event) => {
          if (this.isClosed || !(event instanceof DataSuccess)) return;
          user.update(event.value);
          // Their followers are the truth of whether the signed-in user follows them.
          const me = this.me;
          if (me) user.followedByMe = user.followersIds.includes(me.uId);
          this.emit(new ShownUserUpdatedState());
        },
        // The profile keeps what it was opened with.
        { onError: () => undefined },
      );
  }

  private stopUserData(): void {
    this.userDataSubscription?.cancel();
    this.userDataSubscription = null;
  }

  async updateUserById(
    map: Record<string, unknown>,
    { otherUserId }: { otherUserId?: string } = {},
  ): Promise<DataState<void>> {
    this.put(new UpdateUserLoading());
    const result = await this.writeUser(map, otherUserId);
    this.put(
      result instanceof DataError ? new UpdateUserFailed(validateErrorMsg(result.error)) : new UpdateUserSuccess(),
    );
    return result;
  }

  private writeUser(map: Record<string, unknown>, otherUserId?: string): Promise<DataState<void>> {
    const target = otherUserId ?? this.me?.uId ?? '';
    return this.locator.get(UpdateUserByIdUseCase).call(new UpdateUserByIdParameters({ otherUserId: target, map }));
  }

  /**
   * Addresses stay; picked files go up with `GeneralCubit.uploadFiles`, one after another, and
   * their addresses take their places. Any failure gives none.
   */
  async uploadFiles(sources: readonly ImageSource[], onProgress?: UploadProgressListener): Promise<string[] | null> {
    // Only files picked here can be uploaded; a bare path names nothing this device holds.
    if (sources.some((source) => typeof source === 'string' && !source.startsWith('http'))) return null;
    const files = sources.filter((source): source is File => typeof source !== 'string');
    if (files.length === 0) return sources.filter((source): source is string => typeof source === 'string');
    try {
      const addresses = await this.locator.get(GeneralCubit).uploadFiles(files, onProgress);
      if (!addresses || addresses.length !== files.length) return null;
      let next = 0;
      return sources.map((source) => (typeof source === 'string' ? source : addresses[next++]));
    } catch {
      return null;
    }
  }

  /** Uploads behind progress states; the write that follows shows as plain loading again. */
  private async uploadShowingProgress(sources: readonly ImageSource[]): Promise<string[] | null> {
    const uploaded = await this.uploadFiles(sources, (progress) => this.put(new UpdateUserLoading(progress)));
    if (uploaded && sources.some((source) => typeof source !== 'string')) this.put(new UpdateUserLoading());
    return uploaded;
  }

  async updateUserPersonalImage(): Promise<boolean> {
    this.put(new UpdateUserLoading());
    const picture = this.workingPicture ?? defaultAvatarUrl();
    const uploaded = await this.uploadShowingProgress([picture]);
    if (!uploaded) {
      this.put(new UpdateUserFailed(PERSONAL_IMAGE_FAILED));
      return false;
    }
    // From here the working copy holds the address, so saving again after a failed write uploads
    // nothing twice; a picture picked while this one went up stays the one to save.
    if (this.workingPicture === picture) this.workingPicture = uploaded[0];
    const result = await this.writeUser({ avatar: uploaded[0] });
    if (result instanceof DataError) {
      this.put(new UpdateUserFailed(validateErrorMsg(result.error)));
      return false;
    }
    this.put(new UpdateUserSuccess());
    return true;
  }

  async updateUserCoverImages(): Promise<DataState<void>> {
    this.put(new UpdateUserLoading());
    const covers = this.workingCovers;
    const uploaded = await this.uploadShowingProgress(covers);
    if (!uploaded) {
      this.put(new UpdateUserFailed(COVER_IMAGES_FAILED));
      return new DataError(COVER_IMAGES_FAILED);
    }
    if (this.workingCovers === covers) this.workingCovers = uploaded;
    const result = await this.writeUser({ coverImages: uploaded });
    this.put(
      result instanceof DataError ? new UpdateUserFailed(validateErrorMsg(result.error)) : new UpdateUserSuccess(),
    );
    return result;
  }

  /** The cover editor opens on these, after any already listed. */
  fillCoverImages(images: readonly string[]): void {
    this.workingCovers = [...this.workingCovers, ...images];
    this.emit(new FillCoverImagesState());
  }

  /** The cover editor closed: its working copy is dropped (also after a reload closed this holder). */
  clearCoverImages(): void {
    this.workingCovers = [];
    this.put(new ClearCoverImagesState());
  }

  addInCoverImages(path: ImageSource): void {
    const name = fileNameOf(path);
    if (name !== null && this.workingCovers.some((entry) => fileNameOf(entry) === name)) {
      void showToast(tr('imageAlreadyAdded'), ToastedStates.error);
      return;
    }
    this.workingCovers = [...this.workingCovers, path];
    this.emit(new AddInCoverImagesState());
  }

  removeFromCoverImages(index: number): void {
    if (index < 0 || index >= this.workingCovers.length) return;
    this.workingCovers = this.workingCovers.filter((_, at) => at !== index);
    this.emit(new RemoveFromCoverImagesState());
  }

  addPersonalImage(path: ImageSource): void {
    this.workingPicture = path;
    this.emit(new AddPersonalImageState());
  }

  editPersonalImage(path: ImageSource): void {
    this.workingPicture = path;
    this.emit(new EditPersonalImageState());
  }

  removePersonalImage(): void {
    this.workingPicture = null;
    this.emit(new RemovePersonalImageState());
  }

  /** The picture editor closed: its working copy is dropped. */
  clearPersonalImage(): void {
    this.workingPicture = null;
    this.put(new ClearPersonalImageState());
  }

  /** The app tags of the stored id texts, in the order the tags holder gives them. */
  getUserTags(ids: readonly string[]): Promise<AppTagEntity[]> {
    return this.locator.get(TagsCubit).getTagsIn(parseTagIds(ids));
  }

  /** The tag picker opens on these. */
  setSelectedTags(tags: readonly GlobalTagEntity[]): void {
    this.workingTags = [...tags];
    this.emit(new SetTagsState());
  }

  /** Toggles one tag in the working list and in the stored "tagsIds". */
  async updateUserTags(tag: GlobalTagEntity): Promise<void> {
    const held = this.workingTags.some((t) => t.equals(tag));
    const id = String(tag.id);
    if (held) this.workingTags = this.workingTags.filter((t) => !t.equals(tag));
    else this.workingTags = [...this.workingTags, tag];
    await this.updateUserById({ tagsIds: held ? FieldValue.arrayRemove(id) : FieldValue.arrayUnion(id) });
    this.put(new SetTagsState());
  }

  /** One switch at a time from the settings screen; the switches not given keep their values. */
  async updateUserNotifySettings(switches: Partial<NotificationSwitches>): Promise<void> {
    this.put(new UpdateUserLoading());
    const current = this.me?.notificationSettings ?? new NotificationSettingsModel();
    const given = Object.fromEntries(Object.entries(switches).filter(([, value]) => value !== undefined));
    const settings = new NotificationSettingsModel({ ...current, ...given });
    const result = await this.locator.get(UpdateCurrentUserNotifySettingsUseCase).call(settings);
    if (result instanceof DataError) {
      this.put(new UpdateUserFailed(validateErrorMsg(result.error)));
      return;
    }
    if (this.me) this.me.notificationSettings = settings;
    this.put(new UpdateUserSuccess());
  }

  async getUserReels(user: UserEntity, { getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    if ((!getMore && this.userReels.length > 1) || (getMore && this.isLastUserReelsPage)) return;
    this.put(new GetUserReelsLoadingState());
    const last = this.userReels.at(-1);
    const result = await this.locator
      .get(GetUserReelsUseCase)
      .call(new GetUserReelsParams({ userId: user.uId, lastDoc: last?.lastDoc ?? null, limit: USER_REELS_PAGE }));
    if (result instanceof DataError) {
      this.put(new GetUserReelsErrorState());
      return;
    }
    if (getMore && result.value.length < USER_REELS_PAGE) this.isLastUserReelsPage = true;
    this.userReels = [...this.userReels, ...result.value];
    this.put(new GetUserReelsSuccessState());
  }

  removeUserReel(reel: ReelEntity): void {
    this.userReels = this.userReels.filter((r) => r.id !== reel.id);
    this.emit(new RemoveUserReelState());
  }

  /** Awaited and its failure ignored: the receiver may have these off, be signed out or blocked. */
  async sendProfileViewNotify(userId: string): Promise<void> {
    const me = this.me;
    if (!me) return;
    try {
      await this.locator
        .get(SendNotifyUseCase)
        .call(
          new SendNotifyParams(
            tr('profileViewed'),
            `${me.name} ${tr('viewedYourProfile')}`,
            NotificationType.profileViews,
            JSON.stringify({ id: me.uId }),
            me.avatar,
            userId,
          ),
        );
    } catch {
      // Never shown.
    }
  }

  async getUserFavPlacesCount(): Promise<void> {
    const me = this.me;
    if (!me || me.favPlacesCount >= 1) return;
    const result = await this.locator.get(GetUserFavPlacesCountUseCase).call(me.uId);
    if (result instanceof DataError) {
      this.put(new ErrorGetUserFavPlacesCountState());
      return;
    }
    me.changeFavPlacesCount(result.value);
    this.put(new SuccessSetUserFavPlacesCountState());
  }

  incOrDecPlacesCount(isInc: boolean): void {
    this.me?.changeFavPlacesCount(null, isInc);
    this.emit(new SuccessSetUserFavPlacesCountState());
  }

  async followUser(isFollowed: boolean, user: UserEntity | null = null, id: string | null = null): Promise<void> {
    const targetId = user?.uId ?? id;
    if (targetId !== null && excludedUsersIds().includes(targetId)) return;
    const result = await this.locator
      .get(FollowUserUseCase)
      .call(new FollowUserParams({ user, id, currentUserId: this.me?.uId ?? '', isFollowed }));
    this.put(result instanceof DataError ? new ErrorFollowUserState() : new FollowUserState());
  }

  /** At a hard reload: stops the document listener and drops this instance from the locator. */
  async disposeCubit(): Promise<void> {
    this.stopUserData();
    this.locator.resetLazySingleton(this);
  }

  override async close(): Promise<void> {
    this.stopUserData();
    void this.shownUserSubscription?.cancel();
    await super.close();
  }
}
