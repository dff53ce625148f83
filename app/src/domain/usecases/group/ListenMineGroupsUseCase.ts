/*
 * Streams the signed-in user's groups from the repository. The user id is read once per call, so a
 * stream already handed out keeps the id it was opened with. With nobody signed in, the stream
 * carries a DataError.
 */
import { StreamUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import type { GroupModel } from '#data/models/groups/GroupModel';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { GroupRepo } from '#domain/repositories/GroupRepo';
import { Stream } from '#lib/stream/Stream';

/** The groups I am a member of, live. */
export class ListenMineGroupsUseCase extends StreamUseCase<DataState<GroupModel[]>> {
  constructor(private readonly groupRepo: GroupRepo) {
    super();
  }

  call(): Stream<DataState<GroupModel[]>> {
    const uid = signedInUser()?.uId;
    if (!uid) return Stream.value<DataState<GroupModel[]>>(new DataError('Nobody is signed in.'));
    return this.groupRepo.listenMineGroupsUseCase(uid);
  }
}
