import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/** A reaction of the signed-in user to a reel. */
export class ReelOpsUseCaseParams {
  constructor(
    readonly reel: ReelEntity,
    /** The acting user: always the signed-in user. */
    readonly userId: string,
  ) {}
}

export class LocallySaveViewIndicatorUseCaseParams {
  constructor(
    readonly reelId: string,
    readonly mediaCount: number,
  ) {}
}
