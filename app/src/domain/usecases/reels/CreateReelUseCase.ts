import { tr } from '#config/localization/localization';
import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { getEntityIdTopic } from '#core/utils/utilities/accessToken';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';

/** Starts the check-in of a published reel when check-in mode is on and a place is known; not awaited. */
export type StartCheckIn = (reel: ReelEntity) => void;

/** Publishes a new reel, then starts the check-in and tells the author's followers. */
export class CreateReelUseCase extends FutureUseCase<DataState<ReelEntity>, ReelEntity> {
  constructor(
    private readonly reelsRepo: ReelsRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
    private readonly startCheckIn: StartCheckIn,
  ) {
    super();
  }

  async call(reel: ReelEntity): Promise<DataState<ReelEntity>> {
    const written = await this.reelsRepo.createReel(reel);
    if (!(written instanceof DataSuccess)) return new DataError(written.error);
    try {
      this.startCheckIn(written.value);
    } catch {
      // The reel is published whatever the check-in does.
    }
    const me = signedInUser();
    if (me) {
      void this.sendNotifyUseCase
        .call(
          new SendNotifyParams(
            'Zuvo',
            `${me.name} ${tr('addNew')} ${tr('reel')}`,
            NotificationType.newPost,
            JSON.stringify({ id: written.value.id, userId: me.uId }),
            me.displayedAvatar,
            null,
            getEntityIdTopic(me.uId),
          ),
        )
        .catch(() => undefined);
    }
    return written;
  }
}
