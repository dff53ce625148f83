/*
 * Declares the contract for fetching reels, watching them and changing them; it holds no behaviour
 * of its own. One-off operations resolve to a single `DataState`, while the watch on the last reel
 * is a stream whose events each carry their own `DataState`.
 */
import type { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import type { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import type { DataState } from '#core/resources/data_state';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { GetReelsParams } from '#domain/usecases/reels/GetReelsParams';
import type { Stream } from '#lib/stream/Stream';
import type { DocumentSnapshot } from '#platform/firestore/index';

/** Reels: reads, writes and the local view indicator; failures come back as `DataError`. */
export abstract class ReelsRepo {
  abstract getReels(params: GetReelsParams): Promise<DataState<ReelEntity[]>>;
  /**
   * Takes a document snapshot as its cursor, or null when there is none to continue from, the same
   * shape as `getPlaceReels`.
   */
  abstract getUserReels(
    lastDoc: DocumentSnapshot | null,
    limit: number,
    userId: string,
  ): Promise<DataState<ReelEntity[]>>;
  abstract getPlaceReels(
    lastDoc: DocumentSnapshot | null,
    limit: number,
    placeId: string,
  ): Promise<DataState<ReelEntity[]>>;
  abstract getReelsIn(params: GetEntityInParamsFire): Promise<DataState<ReelEntity[]>>;
  abstract getReelById(reelId: string): Promise<DataState<ReelEntity>>;
  abstract listenToLastReel(): Stream<DataState<DocChangeSnapShotFire<ReelEntity>>>;
  abstract createReel(reel: ReelEntity): Promise<DataState<ReelEntity>>;
  abstract updateReel(reel: ReelEntity): Promise<DataState<void>>;
  /**
   * `placeId` may be null, but it sits between two string ids, so it must still be passed.
   */
  abstract deleteReel(userId: string, placeId: string | null, reelId: string): Promise<DataState<void>>;
  /**
   * The flag comes first here and last in `saveReel`, while `reelHitView` puts the reel id before
   * the user id; swapped ids still compile.
   */
  abstract likeReel(like: boolean, userId: string, reelId: string): Promise<DataState<void>>;
  abstract saveReel(userId: string, reelId: string, save: boolean): Promise<DataState<void>>;
  abstract reelHitView(reelId: string, userId: string): Promise<DataState<void>>;
  abstract locallySaveViewIndicator(reelId: string, mediaCount: number): Promise<DataState<void>>;
}
