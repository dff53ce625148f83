/*
 * Only the repository write is awaited, and a DataError from it ends the call before anything in
 * memory changes. On success the signed-in user's following list and the passed user's flag are
 * brought in line, then the topic change and the push are started in the background. The result
 * returned is that of the write alone.
 */
import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, type DataState } from '#core/resources/data_state';
import { NotificationTopicModel } from '#data/models/notifications/NotificationTopicModel';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ProfileRepo } from '#domain/repositories/ProfileRepo';
import { AddOrRemNewUserSubscribeTopicUseCaseParams } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCaseParams';
import type { AddOrRemNewUserSubscribeTopicUseCase } from '#domain/usecases/notifications/AddOrRemNewUserSubscribeTopicUseCase';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import type { FollowUserParams } from './FollowUserParams';

/**
 * Follows or unfollows: both user documents in one write, then the held records, the new-post
 * topic and, for a follow, the new-follower push. The last two are not waited for.
 */
export class FollowUserUseCase extends FutureUseCase<DataState<void>, FollowUserParams> {
  constructor(
    private readonly profileRepo: ProfileRepo,
    private readonly addOrRemNewUserSubscribeTopicUseCase: AddOrRemNewUserSubscribeTopicUseCase,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
  ) {
    super();
  }

  async call(params: FollowUserParams): Promise<DataState<void>> {
    try {
      const targetId = params.targetId;
      // An id of '' is not replaced by the user's own id, since the fallback applies to null only,
      // so the empty string is refused here too.
      if (targetId === null || targetId === '') return new DataError(tr('somethingWrong'));
      // The parameter holds the state before the call, so isFollowed false gives follow true.
      const follow = !params.isFollowed;
      const written = await this.profileRepo.followUser(params.currentUserId, targetId, params.isFollowed);
      if (written instanceof DataError) return written;

      const me = signedInUser();
      if (me) {
        if (follow) {
          // The check keeps ids unique: following b with [a] held gives [a, b], and following a
          // again leaves [a].
          if (!me.followingIds.includes(targetId)) me.followingIds = [...me.followingIds, targetId];
        } else {
          me.followingIds = me.followingIds.filter((id) => id !== targetId);
        }
      }
      // The user is optional; a caller that gave only an id has no record to flag.
      if (params.user) params.user.followedByMe = follow;

      this.announce(params, targetId, follow);
      return written;
    } catch (error) {
      return new DataError(error);
    }
  }

  /** Not waited for; a failure here never undoes or hides the follow already written. */
  private announce(params: FollowUserParams, targetId: string, follow: boolean): void {
    // The two catch handlers below cover rejected promises; this try covers what throws at once,
    // such as building the parameters. Without it, such an error would reach the catch in call and
    // turn a follow already written into a DataError.
    try {
      const me = signedInUser();
      // The topic is named by the followed user's id, and the last argument tells whether to join
      // it (true) or leave it (false).
      const topic = new NotificationTopicModel(targetId, NotificationType.newPost, follow);
      void this.addOrRemNewUserSubscribeTopicUseCase
        .call(new AddOrRemNewUserSubscribeTopicUseCaseParams(topic, params.currentUserId))
        .catch(() => undefined);
      // An unfollow sends no push, and without a held user there is no name, id or avatar to put
      // in one.
      if (follow && me) {
        // The relay refuses it across a block, to a signed-out device or with the switch off.
        void this.sendNotifyUseCase
          .call(
            new SendNotifyParams(
              tr('newFollower'),
              `${me.name} ${tr('hasFollowYour')}`,
              NotificationType.follow,
              JSON.stringify({ id: me.uId }),
              me.displayedAvatar,
              targetId,
            ),
          )
          .catch(() => undefined);
      }
    } catch (error) {
      console.debug('follow announce: ', error);
    }
  }
}
