import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ProfileRepo } from '#domain/repositories/ProfileRepo';
import type { FollowUserParams } from './FollowUserParams';
import type { UserPushes } from './UserPushes';

/**
 * Follows or unfollows: both user documents in one write, then the held records, the new-post
 * topic and, for a follow, the new-follower push. The last two are not waited for.
 */
export class FollowUserUseCase extends FutureUseCase<DataState<void>, FollowUserParams> {
  constructor(
    private readonly profileRepo: ProfileRepo,
    private readonly pushes: UserPushes,
  ) {
    super();
  }

  async call(params: FollowUserParams): Promise<DataState<void>> {
    try {
      const targetId = params.targetId;
      if (targetId === null || targetId === '') return new DataError(tr('somethingWrong'));
      const follow = !params.isFollowed;
      const written = await this.profileRepo.followUser(params.currentUserId, targetId, params.isFollowed);
      if (written instanceof DataError) return written;

      const me = signedInUser();
      if (me) {
        if (follow) {
          if (!me.followingIds.includes(targetId)) me.followingIds = [...me.followingIds, targetId];
        } else {
          me.followingIds = me.followingIds.filter((id) => id !== targetId);
        }
      }
      if (params.user) params.user.followedByMe = follow;

      void this.pushes
        .changeTopic(new NotificationTopicModel(targetId, NotificationType.newPost, follow), params.currentUserId)
        .catch(() => undefined);
      if (follow && me) {
        void this.pushes
          .send({
            title: tr('newFollower'),
            body: `${me.name} ${tr('hasFollowYour')}`,
            type: NotificationType.follow,
            additionalData: JSON.stringify({ id: me.uId }),
            imageUrl: me.displayedAvatar,
            receiverId: targetId,
          })
          .catch(() => undefined);
      }
      return written;
    } catch (error) {
      return new DataError(error);
    }
  }
}
