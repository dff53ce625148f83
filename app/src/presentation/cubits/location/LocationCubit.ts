import { tr } from '#config/localization/localization';
import { DataSuccess } from '#core/resources/data_state';
import { requestLocationPermission, type LocationService } from '#core/services/location/LocationService';
import type { LocalBox } from '#core/services/network/local/LocalBox';
import { LocalPositionModel } from '#core/services/network/local/records/LocalPositionModel';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { distanceBetweenTwoPoints, setCurrentPositionReader } from '#core/utils/utilities/distance';
import type { GooglePlaceEntity } from '#domain/entities/places/GooglePlaceEntity';
import { MapCoordinate } from '#domain/entities/places/MapCoordinate';
import type { GetGooglePlacesUseCase } from '#domain/usecases/places/GetGooglePlacesUseCase';
import { GetGooglePlacesUseCaseParams } from '#domain/usecases/places/GetGooglePlacesUseCaseParams';
import type { UpdateCurrentUserLocationUseCase } from '#domain/usecases/profile/UpdateCurrentUserLocationUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { Subscription } from '#lib/stream/Stream';
import type { PositionFix } from '#platform/geolocation/Geolocation';
import {
  ErrorGetLocationState,
  GetNearestGooglePlaceState,
  LoadingGetLocationState,
  LocationChangedState,
  LocationInitial,
  ToggleEnablePickLocationMode,
  type LocationState,
} from './LocationState';

/** Where the user is taken to be while no position is known. */
export const DEFAULT_POSITION = { latitude: 29.3117, longitude: 47.4818 } as const;
/** After the first fix, a fix is taken only this many kilometres from the position held. */
const TAKE_DISTANCE_KM = 10.0;
const LOCALITY_RADIUS_METERS = '5000';

export interface LocationCubitDeps {
  locationService: LocationService;
  /** The open box "currentUserPosition". */
  positionBox(): LocalBox<LocalPositionModel>;
  getGooglePlacesUseCase(): GetGooglePlacesUseCase;
  updateCurrentUserLocationUseCase(): UpdateCurrentUserLocationUseCase;
  showToast(message: string, state: ToastedStates): void;
  /** Takes this holder out of the locator, so the next reader gets a new one. */
  dropFromLocator(cubit: LocationCubit): void;
}

function fixOfRecord(record: LocalPositionModel): PositionFix {
  return {
    latitude: record.latitude,
    longitude: record.longitude,
    timestamp: record.timestamp ?? Date.now(),
    accuracy: record.accuracy ?? 0,
    altitude: record.altitude ?? 0,
    altitudeAccuracy: 0,
    heading: record.heading ?? 0,
    headingAccuracy: 0,
    speed: record.speed ?? 0,
    speedAccuracy: record.speedAccuracy ?? 0,
    floor: record.floor ?? 0,
    isMocked: record.isMocked,
  };
}

function recordOfFix(fix: PositionFix | null): LocalPositionModel {
  if (!fix) return new LocalPositionModel(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  return new LocalPositionModel(fix.latitude, fix.longitude, {
    timestamp: Math.trunc(fix.timestamp),
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    heading: fix.heading,
    speed: fix.speed,
    speedAccuracy: fix.speedAccuracy,
    floor: fix.floor ?? undefined,
    isMocked: fix.isMocked,
  });
}

const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The user's position for the whole app: the permission, the position stream, which fixes are
 * taken, the nearest locality, the box "currentUserPosition" and the user's document. Made on
 * its first read, released at sign-out.
 */
export class LocationCubit extends Cubit<LocationState> {
  locationSubscription: Subscription<PositionFix> | null = null;
  currentPosition: PositionFix | null = null;
  nearestGooglePlace: GooglePlaceEntity | null = null;
  locationChangeCount = 0;
  enablePickLocationMode = false;
  private starting = false;

  constructor(private readonly deps: LocationCubitDeps) {
    super(new LocationInitial());
    const position = () => this.currentPosition;
    setCurrentPositionReader(position);
  }

  static get(context: BuildContext): LocationCubit {
    return context.read(LocationCubit);
  }

  /** Starts tracking once per holder; a refused permission is asked again by the next call. */
  async getCurrentLocation(): Promise<void> {
    if (!(await requestLocationPermission(this.deps.locationService))) {
      // The permission prompt can outlive the cubit; emitting then would throw into nobody's hands.
      if (!this.isClosed) this.emit(new ErrorGetLocationState('No Granted'));
      return;
    }
    if (this.locationSubscription || this.starting || this.isClosed) return;
    this.starting = true;
    this.emit(new LoadingGetLocationState());
    try {
      await this.deps.locationService.getCurrentLocation();
      await this.deps.locationService.checkLocationPermission();
      this.toggleEnablePickLocationMode();
    } catch (error) {
      const message = textOf(error);
      console.debug(message);
      this.starting = false;
      if (!this.isClosed) this.emit(new ErrorGetLocationState(message));
      return;
    }
    void this.listenToLocationChanges();
  }

  /** Seeds the position from the box, then follows the stream. */
  async listenToLocationChanges(): Promise<void> {
    const record = this.localPosition;
    if (record) this.currentPosition = fixOfRecord(record);
    this.locationSubscription = this.deps.locationService.listenToLocationChanges().listen(
      (fix) => void this.onFix(fix),
      // A failed reading leaves the stream running.
      { onError: () => undefined },
    );
    this.starting = false;
  }

  /**
   * The first fix is always taken; after it, only a fix 10 km or more from the position held.
   * A mocked fix becomes the position but is neither looked up, saved nor counted.
   */
  private async onFix(fix: PositionFix): Promise<void> {
    const distance = this.currentPosition ? distanceBetweenTwoPoints(fix.latitude, fix.longitude) : 0;
    if (this.locationChangeCount !== 0 && distance < TAKE_DISTANCE_KM) return;
    this.currentPosition = fix;
    if (fix.isMocked) {
      this.deps.showToast(tr('yourLocationIsMocked'), ToastedStates.warning);
      return;
    }
    await this.onGetLocationHits();
    if (this.isClosed) return;
    this.locationChangeCount += 1;
    this.emit(new LocationChangedState(fix));
  }

  async onGetLocationHits(): Promise<void> {
    await Promise.all([this.getNearestGooglePlace(), this.locallySaveCurrentLocation()]);
  }

  /** The nearest locality; a failed or empty lookup keeps the one held and says nothing. */
  async getNearestGooglePlace(): Promise<void> {
    const here = this.currentPosition ?? DEFAULT_POSITION;
    const result = await this.deps.getGooglePlacesUseCase().call(
      new GetGooglePlacesUseCaseParams({
        center: new MapCoordinate(here.latitude, here.longitude),
        radius: LOCALITY_RADIUS_METERS,
        type: 'locality',
      }),
    );
    if (!(result instanceof DataSuccess) || !result.value) return;
    const nearest: GooglePlaceEntity | undefined = result.value.results[0];
    if (!nearest || this.isClosed) return;
    this.nearestGooglePlace = nearest;
    this.emit(new GetNearestGooglePlaceState(nearest.placeId));
  }

  /** The box keeps one record: the fix just taken, or its bare coordinates when that cannot be stored. */
  async locallySaveCurrentLocation(): Promise<void> {
    const box = this.deps.positionBox();
    try {
      await box.clear();
      try {
        await box.add(recordOfFix(this.currentPosition));
      } catch {
        const fallback = recordOfFix(this.currentPosition);
        await box.add(new LocalPositionModel(fallback.latitude, fallback.longitude));
      }
    } catch {
      // The box is the device's own cache; the next fix writes it again.
    }
  }

  /** Writes the user's address, position and place id; a failure is dropped, the next fix writes again. */
  async updateUserLocation(): Promise<void> {
    const here = this.currentPosition ?? DEFAULT_POSITION;
    await this.deps
      .updateCurrentUserLocationUseCase()
      .call({
        userAddress: this.nearestGooglePlace?.name ?? '',
        location: { latitude: here.latitude, longitude: here.longitude },
        placeId: this.nearestGooglePlace?.placeId ?? '',
      })
      .catch(() => undefined);
  }

  toggleEnablePickLocationMode(): void {
    this.enablePickLocationMode = !this.enablePickLocationMode;
    this.emit(new ToggleEnablePickLocationMode(this.enablePickLocationMode));
  }

  /** A fresh fix for a chat location message; the position held stays. */
  async pickCurrentLocation(): Promise<PositionFix> {
    const service = this.deps.locationService;
    // With the service off, asking for a fix is what tells the user to turn it on.
    if (!(await service.checkLocationServiceEnabled())) await service.getCurrentLocation();
    await service.checkLocationPermission();
    return service.getCurrentLocation();
  }

  /** At sign-out: the stream stops and the next reader gets a new holder. */
  disposeCubit(): void {
    this.disposeLocationSubscription();
    this.deps.dropFromLocator(this);
  }

  disposeLocationSubscription(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    if (!this.isClosed) this.emit(new LocationInitial());
  }

  /** The last record of the box "currentUserPosition". */
  get localPosition(): LocalPositionModel | null {
    try {
      return this.deps.positionBox().values.at(-1) ?? null;
    } catch {
      return null;
    }
  }

  override async close(): Promise<void> {
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    await super.close();
  }
}
