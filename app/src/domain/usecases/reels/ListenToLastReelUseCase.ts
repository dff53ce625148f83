/*
 * Hands on the repository's stream of changes to the newest reel as it is. Unlike the paged reads,
 * it does not go through `withoutBlocked`, so a listener that must not show excluded users has to
 * filter the events.
 */
import type { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import { StreamUseCase } from '#config/usecase/usecase';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { Stream } from '#lib/stream/Stream';

/** The newest reel as it changes; its listener leaves out blocked users itself. */
export class ListenToLastReelUseCase extends StreamUseCase<DataState<DocChangeSnapShotFire<ReelEntity>>> {
  constructor(private readonly reelsRepo: ReelsRepo) {
    super();
  }

  call(): Stream<DataState<DocChangeSnapShotFire<ReelEntity>>> {
    return this.reelsRepo.listenToLastReel();
  }
}
