/*
 * Registers the reels feed, publishing, reactions, local media preparation and comments. Comments
 * get their own data source and repository here, whereas `ReelsRepo` comes from another
 * registration and is shared by the reel use cases. Publishing a reel can also create a place: a
 * callback checks the location state and, if a place was picked, starts the check-in. Because
 * factories resolve their dependencies only when requested, the use cases from other features may
 * be registered after this function runs.
 */
import { localMediaFile } from '#core/services/media/localMedia';
import { getVideoThumbnail } from '#core/services/media/videoThumbnail';
import { CommentsDataSource } from '#data/data_sources/comments/CommentsDataSource';
import { CommentsRepoImpl } from '#data/repositories_imp/CommentsRepoImpl';
import { CommentsRepo } from '#domain/repositories/CommentsRepo';
import { ReelsRepo } from '#domain/repositories/ReelsRepo';
import { DeleteCommentUseCase } from '#domain/usecases/comments/DeleteCommentUseCase';
import { EditCommentUseCase } from '#domain/usecases/comments/EditCommentUseCase';
import { GetCommentsUseCase } from '#domain/usecases/comments/GetCommentsUseCase';
import { InsertCommentUseCase } from '#domain/usecases/comments/InsertCommentUseCase';
import { LikeCommentUseCase } from '#domain/usecases/comments/LikeCommentUseCase';
import { UploadFilesUseCase } from '#domain/usecases/general/UploadFilesUseCase';
import { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';
import { CreatePlaceUseCase, CreatePlaceUseCaseParams } from '#domain/usecases/places/CreatePlaceUseCase';
import { CreateReelUseCase } from '#domain/usecases/reels/CreateReelUseCase';
import { DecCommentReelUseCase } from '#domain/usecases/reels/DecCommentReelUseCase';
import { DeleteReelUseCase } from '#domain/usecases/reels/DeleteReelUseCase';
import { GetPlaceReelsUseCase } from '#domain/usecases/reels/GetPlaceReelsUseCase';
import { GetReadyReelLocalMediaUseCase } from '#domain/usecases/reels/GetReadyReelLocalMediaUseCase';
import { GetReelsInUseCase } from '#domain/usecases/reels/GetReelsInUseCase';
import { GetReelsUseCase } from '#domain/usecases/reels/GetReelsUseCase';
import { IncCommentReelUseCase } from '#domain/usecases/reels/IncCommentReelUseCase';
import { LikeReelUseCase } from '#domain/usecases/reels/LikeReelUseCase';
import { ListenToLastReelUseCase } from '#domain/usecases/reels/ListenToLastReelUseCase';
import { LocallySaveViewIndicatorUseCase } from '#domain/usecases/reels/LocallySaveViewIndicatorUseCase';
import { ReelHitViewUseCase } from '#domain/usecases/reels/ReelHitViewUseCase';
import { SaveReelUseCase } from '#domain/usecases/reels/SaveReelUseCase';
import { UpdateReelUseCase } from '#domain/usecases/reels/UpdateReelUseCase';
import { HashtagsCrudUseCase } from '#domain/usecases/tags/HashtagsCrudUseCase';
import { GetUsersInUseCase } from '#domain/usecases/users/GetUsersInUseCase';
import { Firestore } from '#platform/firestore/index';
import { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import { ReelsCubit } from '#presentation/cubits/reels/ReelsCubit';
import type { ServiceContainer } from '../ServiceContainer';

/**
 * The reels feature beyond the profile grid's reads: the feed reads, publishing, reactions,
 * uploads, the view indicator and comments.
 */
export function registerReels(l: ServiceContainer): void {
  // The feed: one for the whole app, never reset (a new signed-in user starts it afresh).
  l.registerLazySingleton(ReelsCubit, () => new ReelsCubit());
  l.registerLazySingleton(CommentsDataSource, () => new CommentsDataSource(l.get(Firestore)));
  l.registerLazySingleton(CommentsRepo, () => new CommentsRepoImpl(l.get(CommentsDataSource)));
  l.registerLazySingleton(GetReelsUseCase, () => new GetReelsUseCase(l.get(ReelsRepo)));
  l.registerLazySingleton(GetPlaceReelsUseCase, () => new GetPlaceReelsUseCase(l.get(ReelsRepo)));
  l.registerLazySingleton(GetReelsInUseCase, () => new GetReelsInUseCase(l.get(ReelsRepo)));
  l.registerLazySingleton(ListenToLastReelUseCase, () => new ListenToLastReelUseCase(l.get(ReelsRepo)));
  // The callback takes the created reel to the check-in. Each condition ends it quietly, so a reel
  // without a picked place is published with no further step.
  l.registerLazySingleton(
    CreateReelUseCase,
    () =>
      new CreateReelUseCase(l.get(ReelsRepo), l.get(SendNotifyUseCase), (reel) => {
        // Asking with `hasInstance` avoids building `LocationCubit` just to learn that nothing was
        // picked; it is also false when the cubit is not registered, where `get` would throw.
        if (!l.hasInstance(LocationCubit)) return;
        const location = l.get(LocationCubit);
        const place = location.nearestGooglePlace;
        // Both are required: a nearest place may be known while pick mode is off, and that alone
        // must not check the user in.
        if (!location.enablePickLocationMode || !place) return;
        // The check-in is the places feature's; it runs where that feature is loaded.
        if (!l.isRegistered(CreatePlaceUseCase)) return;
        // `isRegistered` is enough before this call because `get` builds the use case on demand;
        // testing `hasInstance` would skip the check-in until something else had requested it. The
        // result is discarded, so publishing neither waits for the place nor learns its outcome.
        void l.get(CreatePlaceUseCase).call(new CreatePlaceUseCaseParams(place, reel));
      }),
  );
  l.registerLazySingleton(UpdateReelUseCase, () => new UpdateReelUseCase(l.get(ReelsRepo)));
  // Deletion also receives the hashtag use case, which must be registered on the container by the
  // first request for this class.
  l.registerLazySingleton(DeleteReelUseCase, () => new DeleteReelUseCase(l.get(ReelsRepo), l.get(HashtagsCrudUseCase)));
  l.registerLazySingleton(LikeReelUseCase, () => new LikeReelUseCase(l.get(ReelsRepo), l.get(SendNotifyUseCase)));
  l.registerLazySingleton(SaveReelUseCase, () => new SaveReelUseCase(l.get(ReelsRepo)));
  l.registerLazySingleton(ReelHitViewUseCase, () => new ReelHitViewUseCase(l.get(ReelsRepo)));
  // Although named for reels, the two comment counters work on `CommentsRepo`, not on `ReelsRepo`.
  l.registerLazySingleton(IncCommentReelUseCase, () => new IncCommentReelUseCase(l.get(CommentsRepo)));
  l.registerLazySingleton(DecCommentReelUseCase, () => new DecCommentReelUseCase(l.get(CommentsRepo)));
  // The file reader and the thumbnail maker are passed as plain functions, so the use case does
  // not depend on the media modules directly and can be built with replacements.
  l.registerLazySingleton(
    GetReadyReelLocalMediaUseCase,
    () =>
      new GetReadyReelLocalMediaUseCase(l.get(UploadFilesUseCase), {
        file: localMediaFile,
        videoThumbnail: getVideoThumbnail,
      }),
  );
  l.registerLazySingleton(LocallySaveViewIndicatorUseCase, () => new LocallySaveViewIndicatorUseCase(l.get(ReelsRepo)));
  // Comments are read from their repository, with the user lookup supplied as a second dependency.
  l.registerLazySingleton(
    GetCommentsUseCase,
    () => new GetCommentsUseCase(l.get(CommentsRepo), l.get(GetUsersInUseCase)),
  );
  // Gets no repository of its own: it reaches `CommentsRepo` through the increment use case. A
  // first request therefore builds, from the outside in, this use case, `IncCommentReelUseCase`,
  // `CommentsRepo` and `CommentsDataSource`.
  l.registerLazySingleton(
    InsertCommentUseCase,
    () => new InsertCommentUseCase(l.get(IncCommentReelUseCase), l.get(SendNotifyUseCase)),
  );
  l.registerLazySingleton(EditCommentUseCase, () => new EditCommentUseCase(l.get(CommentsRepo)));
  // Mirrors insertion, going through the decrement use case. Changing what that class does also
  // changes comment deletion.
  l.registerLazySingleton(DeleteCommentUseCase, () => new DeleteCommentUseCase(l.get(DecCommentReelUseCase)));
  l.registerLazySingleton(
    LikeCommentUseCase,
    () => new LikeCommentUseCase(l.get(CommentsRepo), l.get(SendNotifyUseCase)),
  );
}
