/*
 * Registers the use cases that change an existing group, all sharing the container's one
 * `GroupRepo`. Work that belongs to other features, uploading cover files and refreshing the list
 * of groups, is passed in as callbacks that look up their target when called. The repository, the
 * upload use case and `GroupsCubit` are registered elsewhere.
 */
import { GroupRepo } from '#domain/repositories/GroupRepo';
import { DeleteGroupUseCase } from '#domain/usecases/group/DeleteGroupUseCase';
import { UpdateGroupCoverImagesUseCase } from '#domain/usecases/group/UpdateGroupCoverImagesUseCase';
import { UpdateGroupImageUseCase } from '#domain/usecases/group/UpdateGroupImageUseCase';
import { UpdateGroupSettingsUseCase } from '#domain/usecases/group/UpdateGroupSettingsUseCase';
import { UpdateGroupUseCase } from '#domain/usecases/group/UpdateGroupUseCase';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { GroupsCubit } from '#presentation/cubits/groups/GroupsCubit';
import type { ServiceContainer } from '../ServiceContainer';

/** Groups: the changes a group's own screens make (its details, settings and covers, its deletion). */
export function registerGroups(l: ServiceContainer): void {
  l.registerLazySingleton(
    UpdateGroupCoverImagesUseCase,
    () => new UpdateGroupCoverImagesUseCase(l.get(GroupRepo), (files) => l.get(UploadFilesUseCase).call(files)),
  );
  // The callback starts a reload of the nearby groups and discards its result through `void`, so
  // deletion does not wait for the list.
  l.registerLazySingleton(
    DeleteGroupUseCase,
    () => new DeleteGroupUseCase(l.get(GroupRepo), () => void l.get(GroupsCubit).getGroupsAround()),
  );
  l.registerLazySingleton(UpdateGroupUseCase, () => new UpdateGroupUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(UpdateGroupSettingsUseCase, () => new UpdateGroupSettingsUseCase(l.get(GroupRepo)));
  l.registerLazySingleton(UpdateGroupImageUseCase, () => new UpdateGroupImageUseCase(l.get(GroupRepo)));
}
