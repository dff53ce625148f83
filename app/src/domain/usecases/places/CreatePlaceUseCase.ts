import { FutureUseCase } from '#config/usecase/usecase';
import { DataError, DataSuccess, type DataState } from '#core/resources/data_state';
import { NotificationType } from '#domain/entities/notifications/NotificationType';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { PlacesRepo } from '#domain/repositories/PlacesRepo';
import { SendNotifyParams } from '#domain/usecases/notifications/SendNotifyParams';
import type { SendNotifyUseCase } from '#domain/usecases/notifications/SendNotifyUseCase';

export class CreatePlaceUseCaseParams {
  constructor(
    readonly place: GooglePlaceEntity,
    readonly reel: ReelEntity,
  ) {}
}

/**
 * The place's group step of a check-in: makes sure the group of that place exists and holds
 * the user and the reel. Given by the groups feature.
 */
export type PlaceGroupStep = (place: GooglePlaceEntity, reel: ReelEntity, groupId: string) => Promise<DataState<void>>;

/**
 * The check-in of a published reel: joins or creates the place, then its group; a new place is
 * told to the administrators. The value tells whether the place existed before.
 */
export class CreatePlaceUseCase extends FutureUseCase<DataState<boolean>, CreatePlaceUseCaseParams> {
  constructor(
    private readonly placesRepo: PlacesRepo,
    private readonly sendNotifyUseCase: SendNotifyUseCase,
    private readonly placeGroup: PlaceGroupStep | null,
  ) {
    super();
  }

  async call({ place, reel }: CreatePlaceUseCaseParams): Promise<DataState<boolean>> {
    const joined = await this.placesRepo.createOrPlace(place, reel);
    if (!(joined instanceof DataSuccess)) return joined;
    if (this.placeGroup) {
      const group = await this.placeGroup(place, reel, place.placeId);
      if (group instanceof DataError) return new DataError(group.error);
    }
    if (!joined.value) {
      const me = signedInUser();
      void this.sendNotifyUseCase
        .call(
          new SendNotifyParams(
            'New Place',
            `New place ${place.name ?? ''} created by ${me?.name ?? ''}`,
            NotificationType.global,
            'isPlace',
            null,
            null,
            '/topics/admin_notify',
            true,
          ),
        )
        .catch(() => undefined);
    }
    return joined;
  }
}
