/*
 * Keeps one group's record in memory, sends edits through the functions it is given and reports
 * progress to the screens as states. Failures come back as `DataError` values, so each write
 * checks its result before the shared record is touched; names, pictures and settings are copied
 * in after success. The record is changed in place, and a state is mainly a signal to read it
 * again. Whether a state goes out can depend on the registered details screen, while the record
 * changes and toasts do not. Cover editing has its own order: fill the working list, edit it, then
 * save.
 */
import { tr } from '#config/localization/localization';
import { DataError, DataSuccess, validateErrorMsg, type DataState } from '#core/resources/data_state';
import { GroupType } from '#core/utils/enums/GroupType';
import { ImageType } from '#core/utils/enums/ImageType';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { CrudImageModel } from '#data/models/general/CrudImageModel';
import { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { GroupGeneralSettingsEntity } from '#domain/entities/groups/GroupGeneralSettingsEntity';
import { GroupParticipantsCanSettingsEntity } from '#domain/entities/groups/GroupParticipantsCanSettingsEntity';
import { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import type { AppTagEntity } from '#domain/entities/tags/AppTagEntity';
import { GlobalTagEntity } from '#domain/entities/tags/GlobalTagEntity';
import type { HashTagEntity } from '#domain/entities/tags/HashTagEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import {
  AddOrRemGroupMembersUseCaseParams,
  UpdateGroupCoverImagesParams,
  UpdateGroupImageParams,
  UpdateGroupSettingsUseCaseParams,
} from '#domain/usecases/group/GroupUseCaseParams';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import {
  ErrorDeleteOrLeaveGroupState,
  ErrorGetGroupMembersState,
  ErrorGetGroupPlaceState,
  ErrorUpdateGroupChatBgImageState,
  ErrorUpdateGroupFieldState,
  ErrorUpdateGroupImageState,
  ErrorUpdateGroupSettings,
  GetGroupTagsState,
  GroupDetailsInitial,
  LoadingDeleteOrLeaveGroupState,
  LoadingGetGroupPlaceState,
  LoadingUpdateGroupChatBgImageState,
  LoadingUpdateGroupImageState,
  LoadingUpdateGroupSettings,
  RefreshState,
  SuccessDeleteOrLeaveGroupState,
  SuccessGetGroupMembersState,
  SuccessGetGroupOwnerState,
  SuccessGetGroupPlaceState,
  SuccessUpdateGroupChatBgImageState,
  SuccessUpdateGroupImageState,
  SuccessUpdateGroupSettings,
  type GroupDetailsState,
} from './GroupDetailsState';

/** What the details of a group use, each asked for when it is needed. */
export interface GroupDetailsDeps {
  /**
   * May reject, which the holder treats as no tags; the hash tags below come back at once and may
   * throw instead.
   */
  getTagsIn(ids: readonly (string | number)[]): Promise<AppTagEntity[]>;
  getHashTagsIn(ids: readonly string[]): HashTagEntity[];
  /** Appends the next chunk of users of the ids to the list. */
  getUsersIn(list: UserEntity[], ids: readonly string[]): Promise<void>;
  getPlaceById(id: string): Promise<DataState<PlaceEntity>>;
  getUserById(id: string): Promise<DataState<UserEntity>>;
  uploadFiles(files: readonly File[]): Promise<DataState<string[]>>;
  /**
   * Null means that no picture was chosen, and the holder then does nothing.
   */
  pickImage(): Promise<File | null>;
  /**
   * Receives a draft rather than the shown record, so nothing that happens to its own fields
   * reaches the screens before success.
   */
  updateGroup(group: GroupEntity): Promise<DataState<void>>;
  updateGroupImage(params: UpdateGroupImageParams): Promise<DataState<void>>;
  updateGroupSettings(params: UpdateGroupSettingsUseCaseParams): Promise<DataState<void>>;
  updateGroupCoverImages(params: UpdateGroupCoverImagesParams): Promise<DataState<void>>;
  addOrRemGroupMembers(params: AddOrRemGroupMembersUseCaseParams): Promise<DataState<void>>;
  deleteGroup(id: string): Promise<DataState<void>>;
  /** Makes the group lists that show the same record rebuild. */
  refreshGroups(): void;
  showReport(context: BuildContext, groupId: string): void;
  showToast(message: string, state: ToastedStates): void;
}

/** A shallow working copy of a group, so a refused write leaves the shown record as it was. */
function draftOf(group: GroupEntity): GroupEntity {
  // `Object.create` keeps the entity's methods and getters without running its constructor, then
  // the own fields are copied. The copy is one level deep: assigning `draft.name` leaves the group
  // alone, but pushing into a list or changing a nested settings object would alter the shown
  // record too.
  return Object.assign(Object.create(GroupEntity.prototype) as GroupEntity, group);
}

const errorText = (result: DataError<unknown>) => validateErrorMsg(result.error);

/**
 * The state behind one group's details page and the screens opened from it. It holds the group
 * record, changes it in place and loads what the record only names (owner, members, place, tags).
 */
export class GroupDetailsCubit extends Cubit<GroupDetailsState> {
  groupTags: AppTagEntity[] = [];
  groupHashTags: HashTagEntity[] = [];
  groupPlace: PlaceEntity | null = null;
  /**
   * Working list of the cover editor, apart from `group.images`, so edits can be dropped without a
   * trace until they are saved.
   */
  groupImagesCrud: CrudImageModel[] = [];
  /** Whether the details screen that registered last is still shown; none until one registers. */
  private screenShown: (() => boolean) | null = null;

  /**
   * The group is kept by reference, not copied, so whoever else holds the same object sees the
   * changes made here.
   */
  constructor(
    readonly group: GroupEntity,
    private readonly deps: GroupDetailsDeps,
  ) {
    super(new GroupDetailsInitial());
  }

  static get(context: BuildContext): GroupDetailsCubit {
    return context.read(GroupDetailsCubit);
  }

  /** The details screen now on top of this holder; its states follow it. */
  registerScreen(isShown: () => boolean): void {
    // A later registration replaces the earlier one and nothing unregisters: once the callback
    // answers false, the guarded states stay silent until it answers true or another screen
    // registers.
    this.screenShown = isShown;
  }

  /** Emits while the registered screen is still shown (or none registered), never once closed. */
  private emitWhileOpen(state: GroupDetailsState): void {
    // Needed because callers emit after an await, and the holder may have been closed in the
    // meantime.
    if (this.isClosed) return;
    if (this.screenShown && !this.screenShown()) return;
    this.emit(state);
  }

  /**
   * Skips the screen check but still not the closed check; used for tags and refreshes, which go
   * out even when the details screen is gone.
   */
  private emitAlways(state: GroupDetailsState): void {
    if (!this.isClosed) this.emit(state);
  }

  get groupJoinRequestsCount(): number {
    return this.group.joinRequestsIds.length;
  }

  get uiGroupGlobalTags(): GlobalTagEntity[] {
    return [...this.groupTags, ...this.groupHashTags];
  }

  /**
   * A copy of at most five members: 10 loaded give 5, while 3 loaded give 3. It is empty until
   * `getMembers` has run.
   */
  get uiGroupRoomMembersInitial(): UserEntity[] {
    return this.group.members.slice(0, 5);
  }

  async getGroupTags(): Promise<void> {
    const ids = this.group.tagsIds ?? [];
    // No ids means no request and no state, and tags loaded before stay as they are.
    if (ids.length === 0) return;
    // A rejected load counts as an empty list, and the state is still emitted so that the screen
    // can settle.
    this.groupTags = await this.deps.getTagsIn(ids).catch(() => []);
    this.emitAlways(new GetGroupTagsState());
  }

  async getGroupHashTags(): Promise<void> {
    const ids = this.group.hashTagsIds ?? [];
    if (ids.length === 0) return;
    try {
      // This lookup is synchronous, so a failure is a thrown error and needs the `try` rather than
      // a `catch` on a promise.
      this.groupHashTags = this.deps.getHashTagsIn(ids);
    } catch {
      this.groupHashTags = [];
    }
    this.emitAlways(new GetGroupTagsState());
  }

  /**
   * The loader appends to `group.members` itself, so the list is the paging position as well as
   * the result. With `getMore` it is kept and the next chunk is added, for instance 10 of 26
   * members, then 20, then 26. A fresh load puts a new array in place instead of clearing the old
   * one.
   */
  async getMembers({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    try {
      // A fresh list starts the chunks from the first id again.
      if (!getMore) this.group.members = [];
      await this.deps.getUsersIn(this.group.members, this.group.membersIds);
      this.emitWhileOpen(new SuccessGetGroupMembersState());
    } catch {
      this.emitWhileOpen(new ErrorGetGroupMembersState());
    }
  }

  /**
   * Finds the place by the kind of group: an `autoPlace` group loads it by id, a
   * `manualOwnedLocation` group builds one from its own location without a request. Without a
   * place id it returns before any state.
   */
  async getGroupPlace(): Promise<void> {
    const { placeId, type, location } = this.group;
    if (!placeId) return;
    if (type === GroupType.autoPlace) {
      this.emitWhileOpen(new LoadingGetGroupPlaceState());
      const result = await this.deps.getPlaceById(placeId);
      // A successful answer without a value is handled like an error, and `groupPlace` keeps what
      // it had.
      if (result instanceof DataError || !result.value) {
        this.emitWhileOpen(new ErrorGetGroupPlaceState());
        return;
      }
      this.groupPlace = result.value;
    } else if (type === GroupType.manualOwnedLocation && location) {
      this.groupPlace = PlaceEntity.nonPlacedLocation(location, this.group.name, this.group.displayedImages);
    }
    // Also reached when neither branch applied, for example a `manualOwned` group with a place id.
    // Success therefore does not promise a place, and readers must check `groupPlace` for null.
    this.emitWhileOpen(new SuccessGetGroupPlaceState());
  }

  async getGroupOwner(): Promise<void> {
    const ownerId = this.group.ownerId;
    // The user's own group needs no lookup, and without an owner id there is nobody to ask for.
    if (this.group.isMine || !ownerId) return;
    const result = await this.deps.getUserById(ownerId);
    // A failure is shown as a toast with no state, and the owner on the record stays unchanged.
    if (result instanceof DataError) {
      this.deps.showToast(errorText(result), ToastedStates.error);
      return;
    }
    this.group.owner = result.value;
    this.emitWhileOpen(new SuccessGetGroupOwnerState());
  }

  // The cover editor's working list.
  setInitGroupImagesCrud(): void {
    // Has to run before the editor adds or removes anything; it rebuilds the list from the stored
    // covers and so drops unsaved edits.
    this.groupImagesCrud = this.group.images.map((url) => new CrudImageModel(ImageType.remote, url));
  }

  addGroupImage(file: File): void {
    // The path of a local image is just the file name. The file travels along because the upload
    // needs it when the covers are saved.
    this.groupImagesCrud.push(new CrudImageModel(ImageType.local, file.name, file));
  }

  removeGroupImage(index: number): void {
    // The index counts in the working list, stored and new images together, not in `group.images`.
    // It must not be negative, since `splice` would then count from the end.
    this.groupImagesCrud.splice(index, 1);
  }

  /**
   * Splits the working list into files to upload and addresses to keep; a stored cover that was
   * removed in the editor is simply absent from `kept`. No loading or error state is emitted, so
   * the caller has to act on the returned result.
   */
  async updateGroupCoverImages(): Promise<DataState<void>> {
    // The check for a file is what makes the `image.file!` below hold.
    const local = this.groupImagesCrud.filter((image) => image.type === ImageType.local && image.file);
    const kept = this.groupImagesCrud.filter((image) => image.type === ImageType.remote).map((image) => image.path);
    const result = await this.deps.updateGroupCoverImages(
      new UpdateGroupCoverImagesParams(
        this.group,
        local.map((image) => image.file!),
        kept,
      ),
    );
    // Refreshing is enough here because the params carry the group itself, so the new covers are
    // put on it outside this class.
    if (result instanceof DataSuccess) this.refresh();
    return result;
  }

  async pickGroupImage(): Promise<void> {
    const file = await this.deps.pickImage();
    if (file) await this.updateGroupImage(file);
  }

  /**
   * Works in two steps, the upload and then the write of its address, and the icon on the record
   * changes after both succeeded. A failed upload emits the error state alone, while a refused
   * write also shows a toast.
   */
  async updateGroupImage(file: File): Promise<void> {
    this.emitWhileOpen(new LoadingUpdateGroupImageState());
    const uploaded = await this.deps.uploadFiles([file]);
    // An empty list counts as a failure too, because the first address would be undefined and
    // would be written as the icon.
    if (uploaded instanceof DataError || uploaded.value.length === 0) {
      this.emitWhileOpen(new ErrorUpdateGroupImageState());
      return;
    }
    const icon = uploaded.value[0];
    const result = await this.deps.updateGroupImage(new UpdateGroupImageParams(this.group.id, icon));
    if (result instanceof DataError) {
      this.deps.showToast(errorText(result), ToastedStates.error);
      this.emitWhileOpen(new ErrorUpdateGroupImageState());
      return;
    }
    this.group.icon = icon;
    this.emitWhileOpen(new SuccessUpdateGroupImageState());
  }

  async pickGroupChatBgImageAndUpdate(): Promise<void> {
    const file = await this.deps.pickImage();
    if (file) await this.updateGroupChatBgImage(file);
  }

  /** The new background is taken only once it is stored; a refusal leaves the old one and says why. */
  async updateGroupChatBgImage(file: File): Promise<void> {
    this.emitWhileOpen(new LoadingUpdateGroupChatBgImageState());
    const uploaded = await this.deps.uploadFiles([file]);
    if (uploaded instanceof DataError || uploaded.value.length === 0) {
      // An empty upload has no error to take a message from, so the toast is limited to a real
      // `DataError`.
      if (uploaded instanceof DataError) this.deps.showToast(errorText(uploaded), ToastedStates.error);
      this.emitWhileOpen(new ErrorUpdateGroupChatBgImageState());
      return;
    }
    // The write takes a whole group, so the new address goes into a draft; setting it on the shown
    // record first would leave it there after a refusal.
    const draft = draftOf(this.group);
    draft.groupChatBg = uploaded.value[0];
    const result = await this.deps.updateGroup(draft);
    if (result instanceof DataError) {
      this.deps.showToast(errorText(result), ToastedStates.error);
      this.emitWhileOpen(new ErrorUpdateGroupChatBgImageState());
      return;
    }
    this.group.groupChatBg = draft.groupChatBg;
    this.emitWhileOpen(new SuccessUpdateGroupChatBgImageState());
  }

  /**
   * Writes one edited field of the group from a working copy and takes it into the shown record
   * only once stored; a refusal leaves the record as it was.
   */
  async updateGroupField(change: (draft: GroupEntity) => void): Promise<DataState<void>> {
    // With `draft.name = 'Bay'` the draft reads `Bay` while the shown group still reads `Harbour`,
    // until the write has succeeded. The callback should assign fields, not change nested objects,
    // which the draft shares with the record.
    const draft = draftOf(this.group);
    change(draft);
    const result = await this.deps.updateGroup(draft);
    if (result instanceof DataError) {
      // The editor stays open with the text and shows why.
      this.emitWhileOpen(new ErrorUpdateGroupFieldState(errorText(result)));
      return result;
    }
    // These three fields are the ones taken back. A callback that edits another field would have
    // it sent with the draft but not shown, so extend this list together with the editors. The
    // search keys go with the name, as they are derived from it.
    this.group.name = draft.name;
    this.group.nameAsArray = draft.nameAsArray;
    this.group.description = draft.description;
    this.refresh();
    return result;
  }

  /**
   * Builds a full settings object from the current values and the given changes, because the map
   * is written as a whole. `??` lets an explicit false through and falls back for undefined: `{
   * allowSendingGifts: false }` turns off gifts and keeps the rest. `blockOffensiveWords` cannot
   * be changed here and is carried over. The constructor takes plain booleans by position, so a
   * swapped pair would still compile.
   */
  async updateGroupGeneralSettings(
    changes: {
      anyOneCanCoinTheRoom?: boolean;
      allowSendingGifts?: boolean;
      allowSendingVoices?: boolean;
      allowSendingMedia?: boolean;
    } = {},
  ): Promise<void> {
    this.emitWhileOpen(new LoadingUpdateGroupSettings());
    const current = this.group.generalSettings;
    const next = new GroupGeneralSettingsEntity(
      changes.anyOneCanCoinTheRoom ?? current.anyOneCanCoinTheRoom,
      current.blockOffensiveWords,
      changes.allowSendingGifts ?? current.allowSendingGifts,
      changes.allowSendingVoices ?? current.allowSendingVoices,
      changes.allowSendingMedia ?? current.allowSendingMedia,
    );
    // The null stands for the participants' settings, which this write leaves alone; the method
    // below passes the two the other way round.
    const result = await this.deps.updateGroupSettings(new UpdateGroupSettingsUseCaseParams(this.group.id, null, next));
    if (result instanceof DataError) {
      this.emitWhileOpen(new ErrorUpdateGroupSettings(errorText(result)));
      return;
    }
    // Updates the existing object instead of replacing it, so code that already holds these
    // settings sees the new values.
    current.update(next);
    this.emitWhileOpen(new SuccessUpdateGroupSettings());
  }

  /**
   * Same path as the general settings, for the rights of ordinary participants: merge, write, then
   * update in place. A refusal leaves the switches as they were and carries its text in the error
   * state, without a toast.
   */
  async updateGroupParticipantsCanSettings(
    changes: {
      editGroupSettings?: boolean;
      sendMessages?: boolean;
      addOtherParticipants?: boolean;
      kickOrBlockMembers?: boolean;
    } = {},
  ): Promise<void> {
    this.emitWhileOpen(new LoadingUpdateGroupSettings());
    const current = this.group.participantsCanSettings;
    const next = new GroupParticipantsCanSettingsEntity(
      changes.editGroupSettings ?? current.editGroupSettings,
      changes.sendMessages ?? current.sendMessages,
      changes.addOtherParticipants ?? current.addOtherParticipants,
      changes.kickOrBlockMembers ?? current.kickOrBlockMembers,
    );
    const result = await this.deps.updateGroupSettings(new UpdateGroupSettingsUseCaseParams(this.group.id, next, null));
    if (result instanceof DataError) {
      this.emitWhileOpen(new ErrorUpdateGroupSettings(errorText(result)));
      return;
    }
    current.update(next);
    this.emitWhileOpen(new SuccessUpdateGroupSettings());
  }

  /**
   * Reports by toast alone and emits no loading or error state of its own. The flags passed are
   * add, not leaving, and whether this answers a join request.
   */
  async addGroupMembers(users: UserEntity[], { isJoinReq = false }: { isJoinReq?: boolean } = {}): Promise<void> {
    const result = await this.deps.addOrRemGroupMembers(
      new AddOrRemGroupMembersUseCaseParams(this.group, users, true, false, isJoinReq),
    );
    if (result instanceof DataError) {
      this.deps.showToast(errorText(result), ToastedStates.error);
      return;
    }
    this.deps.showToast(tr('updatedSuccessfully'), ToastedStates.success);
    // Not awaited, so the caller continues while the list reloads from its first chunk;
    // `getMembers` turns a failed load into a state, so the dropped promise does not reject for
    // it.
    void this.getMembers();
  }

  /**
   * Serves both removing someone else and leaving the group; the difference is whether the given
   * user is the signed-in one.
   */
  async removeGroupMember(user: UserEntity, { isJoinReq = false }: { isJoinReq?: boolean } = {}): Promise<void> {
    // Decided before the request, so a change of the signed-in user during the await cannot alter
    // the outcome. With nobody signed in it is false.
    const isSelf = user.uId === signedInUser()?.uId;
    this.emitWhileOpen(new LoadingDeleteOrLeaveGroupState());
    const result = await this.deps.addOrRemGroupMembers(
      new AddOrRemGroupMembersUseCaseParams(this.group, [user], false, isSelf, isJoinReq),
    );
    if (result instanceof DataError) {
      this.emitWhileOpen(new ErrorDeleteOrLeaveGroupState());
      this.deps.showToast(errorText(result), ToastedStates.error);
      return;
    }
    this.deps.showToast(`${tr('user')} ${tr('removedSuccessfully')}`, ToastedStates.success);
    // Runs up to its first await right here: the member list is already replaced when the success
    // state goes out, and the state of the reload follows later.
    void this.getMembers();
    // `isSelf` tells the screen whether the user is still in the group, for example true when
    // `mem` removes `mem`.
    this.emitWhileOpen(new SuccessDeleteOrLeaveGroupState(isSelf));
  }

  /**
   * Shares the loading, success and error states with leaving. Success is sent with true, since
   * after deletion the group is gone for this user as well, and a failure is reported by the state
   * alone.
   */
  async deleteGroup(): Promise<void> {
    this.emitWhileOpen(new LoadingDeleteOrLeaveGroupState());
    const result = await this.deps.deleteGroup(this.group.id);
    if (result instanceof DataError) {
      this.emitWhileOpen(new ErrorDeleteOrLeaveGroupState());
      return;
    }
    this.emitWhileOpen(new SuccessDeleteOrLeaveGroupState(true));
  }

  reportGroup(context: BuildContext): void {
    this.deps.showReport(context, this.group.id);
  }

  /**
   * Tells the listeners of this holder first and then the group lists. The lists are refreshed
   * even when the holder is closed, because that call has no check in front of it.
   */
  refresh(): void {
    this.emitAlways(new RefreshState());
    this.deps.refreshGroups();
  }
}
