/*
 * Connects the reels contract to the remote data source and to a local box that remembers how far
 * a user has got in a reel. Remote reads and writes go through a wrapper that turns a throw into a
 * DataError; the live listener returns a stream and so handles its errors separately. Reels are
 * converted by the mapper before they are written, with one form for creation and another for
 * updates.
 */
import type { DocChangeSnapShotFire } from '#config/common_res_models/DocChangeSnapShotFire';
import type { GetEntityInParamsFire } from '#config/common_res_models/GetEntityInParamsFire';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { HiveHelper } from '#core/services/network/local/HiveHelper';
import { LocalUserFeedsViews } from '#core/services/network/local/records/LocalUserFeedsViews';
import { extractHashTagFromString } from '#core/utils/utilities/hashtags';
import type { ReelsDataSource } from '#data/data_sources/reels/ReelsDataSource';
import { ReelMapper } from '#data/models/reels/ReelModel';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { ReelsRepo } from '#domain/repositories/ReelsRepo';
import type { GetReelsParams } from '#domain/usecases/reels/GetReelsParams';
import { Stream } from '#lib/stream/Stream';
import type { DocumentSnapshot } from '#platform/firestore/index';

async function caught<T>(run: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await run();
  } catch (error) {
    return new DataError(error);
  }
}

/** A feed page without a size holds 5 reels. */
const DEFAULT_FEED_PAGE = 5;

export class ReelsRepoImpl extends ReelsRepo {
  constructor(private readonly reelsDataSource: ReelsDataSource) {
    super();
  }

  getReels(params: GetReelsParams): Promise<DataState<ReelEntity[]>> {
    return caught(() => {
      const key = params.searchKey;
      // An empty key counts as no hashtag, but searchKey itself is passed on untouched, so the
      // data source can still receive an empty string.
      const hashtag = key === null || key === '' ? null : extractHashTagFromString(key);
      // Only a missing limit falls back to 5; an explicit 0 is kept, because ?? does not replace
      // it.
      return this.reelsDataSource.getReels({
        hashtag,
        lastDoc: params.page.lastDoc,
        limit: params.page.limit ?? DEFAULT_FEED_PAGE,
        searchKey: key,
      });
    });
  }

  /**
   * The limit is part of the signature but is not passed on, so changing it has no effect on the
   * page size.
   */
  getUserReels(lastDoc: DocumentSnapshot | null, _limit: number, userId: string): Promise<DataState<ReelEntity[]>> {
    return caught(() => this.reelsDataSource.getUserReels(lastDoc, userId));
  }

  /**
   * As with a user's reels, the limit is accepted and not forwarded.
   */
  getPlaceReels(lastDoc: DocumentSnapshot | null, _limit: number, placeId: string): Promise<DataState<ReelEntity[]>> {
    return caught(() => this.reelsDataSource.getPlaceReels(lastDoc, placeId));
  }

  getReelsIn(params: GetEntityInParamsFire): Promise<DataState<ReelEntity[]>> {
    return caught(() => this.reelsDataSource.getReelsIn(params.by, params.limit, params.values));
  }

  getReelById(reelId: string): Promise<DataState<ReelEntity>> {
    return caught(() => this.reelsDataSource.getReelById(reelId));
  }

  /**
   * The try covers a throw while the stream is being set up, which becomes a stream holding one
   * DataError. Errors that occur later travel through the returned stream itself.
   */
  listenToLastReel(): Stream<DataState<DocChangeSnapShotFire<ReelEntity>>> {
    try {
      return this.reelsDataSource.listenToLastReel();
    } catch (error) {
      return Stream.value<DataState<DocChangeSnapShotFire<ReelEntity>>>(new DataError(error));
    }
  }

  createReel(reel: ReelEntity): Promise<DataState<ReelEntity>> {
    return caught(async () => {
      const model = ReelMapper.toModel(reel);
      const written = await this.reelsDataSource.createReel(model.toCreateReelJson());
      // On success the caller gets the model built before the write, not anything read back. On
      // failure the error is wrapped anew, since the write's result has a different value type.
      return written instanceof DataSuccess ? new DataSuccess<ReelEntity>(model) : new DataError(written.error);
    });
  }

  updateReel(reel: ReelEntity): Promise<DataState<void>> {
    return caught(() => this.reelsDataSource.updateReel(ReelMapper.toUpdateReelModel(reel).toUpdateReelJson()));
  }

  deleteReel(userId: string, placeId: string | null, reelId: string): Promise<DataState<void>> {
    return caught(() => this.reelsDataSource.deleteReel(userId, placeId, reelId));
  }

  likeReel(like: boolean, userId: string, reelId: string): Promise<DataState<void>> {
    return caught(() => this.reelsDataSource.likeReel(like, userId, reelId));
  }

  saveReel(userId: string, reelId: string, save: boolean): Promise<DataState<void>> {
    return caught(() => this.reelsDataSource.saveReel(userId, reelId, save));
  }

  reelHitView(reelId: string, userId: string): Promise<DataState<void>> {
    return caught(() => this.reelsDataSource.reelHitView(reelId, userId));
  }

  /** One more item seen, up to the reel's number of items. */
  locallySaveViewIndicator(reelId: string, mediaCount: number): Promise<DataState<void>> {
    return caught(async () => {
      const box = HiveHelper.getLocalUserFeedsViewsBox();
      const record = box.get(reelId);
      if (record === undefined || record === null) {
        // The first view is stored as 1 without looking at mediaCount.
        await box.put(reelId, new LocalUserFeedsViews(reelId, 1));
      } else {
        const seen = record.lastViewedMediaIndicator;
        // With 4 items, a stored 3 becomes 4 and then stays at 4. If the reel now has fewer items
        // than were seen, say 5 seen and 3 left, the value drops to 3.
        record.lastViewedMediaIndicator = seen === undefined ? 1 : Math.min(seen + 1, mediaCount);
        // Changing the record in memory is not relied on to save it; it is put back under the same
        // reel id.
        await box.put(reelId, record);
      }
      return new DataSuccess();
    });
  }
}
