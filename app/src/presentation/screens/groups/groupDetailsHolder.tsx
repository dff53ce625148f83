import { GetItLocator } from '#core/services/service_locator/GetItLocator';
import { pickImageFromGalleryUtil } from '#core/utils/utilities/pickers';
import { showCustomBottomSheet } from '#core/utils/utilities/sheets/sheets';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import { ReportTargetType } from '#domain/entities/support/SupportParams';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { AddOrRemGroupMembersUseCase } from '#domain/usecases/group/AddOrRemGroupMembersUseCase';
import { DeleteGroupUseCase } from '#domain/usecases/group/DeleteGroupUseCase';
import { UpdateGroupCoverImagesUseCase } from '#domain/usecases/group/UpdateGroupCoverImagesUseCase';
import { UpdateGroupImageUseCase } from '#domain/usecases/group/UpdateGroupImageUseCase';
import { UpdateGroupSettingsUseCase } from '#domain/usecases/group/UpdateGroupSettingsUseCase';
import { UpdateGroupUseCase } from '#domain/usecases/group/UpdateGroupUseCase';
import { GetPlaceByIdUseCase } from '#domain/usecases/places/GetPlaceByIdUseCase';
import { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import { GroupDetailsCubit } from '#presentation/cubits/groups/group_details/GroupDetailsCubit';
import { TagsCubit } from '#presentation/cubits/tags/TagsCubit';
import { UsersCubit } from '#presentation/cubits/users/UsersCubit';
import { ReportBtmSheet } from '#presentation/sheets/report/ReportBtmSheet';

/** The details holder of one group, wired to the app's use cases (the groups, places and people features). */
export function newGroupDetailsCubit(group: GroupEntity): GroupDetailsCubit {
  // The locator is taken once per holder, but the entries are looked up inside the callbacks, so a
  // cubit or use case has to be registered by the time its callback runs, not when the holder is
  // made.
  const l = GetItLocator.instance.locator;
  return new GroupDetailsCubit(group, {
    getTagsIn: (ids) => l.get(TagsCubit).getTagsIn(ids),
    getHashTagsIn: (ids) => l.get(TagsCubit).getHashTagsIn(ids),
    getUsersIn: (list, ids) => l.get(UsersCubit).getUsersIn(list, ids),
    getPlaceById: (id) => l.get(GetPlaceByIdUseCase).call(id),
    getUserById: (id) => l.get(GetUserByIdUseCase).call(id),
    uploadFiles: (files) => l.get(UploadFilesUseCase).call(files),
    pickImage: () => pickImageFromGalleryUtil(),
    updateGroup: (draft) => l.get(UpdateGroupUseCase).call(draft),
    updateGroupImage: (params) => l.get(UpdateGroupImageUseCase).call(params),
    updateGroupSettings: (params) => l.get(UpdateGroupSettingsUseCase).call(params),
    updateGroupCoverImages: (params) => l.get(UpdateGroupCoverImagesUseCase).call(params),
    addOrRemGroupMembers: (params) => l.get(AddOrRemGroupMembersUseCase).call(params),
    deleteGroup: (id) => l.get(DeleteGroupUseCase).call(id),
    // Goes to the GroupsCubit in the locator, so the groups held there can be reloaded after a
    // change made through this holder.
    refreshGroups: () => l.get(GroupsCubit).refresh(),
    // The context comes from the caller, since the holder is created without one. The target type
    // is fixed to group, so an id is all the caller adds.
    showReport: (context, groupId) =>
      void showCustomBottomSheet(<ReportBtmSheet targetType={ReportTargetType.group} targetId={groupId} />, context),
    // Discards the promise, so the holder does not wait for the toast.
    showToast: (message, state) => void showToast(message, state),
  });
}
