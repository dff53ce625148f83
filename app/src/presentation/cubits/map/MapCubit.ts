import { tr } from '#config/localization/localization';
import { argbToCss, MyColors, type PaletteName } from '#config/style/colors';
import { DataSuccess, validateErrorMsg, NotFound } from '#core/resources/data_state';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { NamedRouteExtension } from '#core/utils/extensions/NamedRouteExtension';
import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import { showLoadingDialogGif } from '#core/utils/utilities/dialogs/showDialogs';
import type { MarkerImages } from '#core/utils/utilities/map/markerImages';
import { showToast } from '#core/utils/utilities/toasts/toastCenter';
import { OnlineUserModel, readStatusRecord, type StatusRecord } from '#data/models/map/OnlineUserModel';
import type { GroupEntity } from '#domain/entities/groups/GroupEntity';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import type { GetUserByIdUseCase } from '#domain/usecases/users/GetUserByIdUseCase';
import { Cubit } from '#lib/bloc/Cubit';
import type { BuildContext } from '#lib/navigator/index';
import type { Database } from '#platform/database/Database';
import type { DataSnapshot } from '#platform/database/DataSnapshot';
import {
  MAP_TYPES,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapStyle,
  type MapStyleColors,
  type MapType,
} from '#platform/maps/mapTypes';
import type { PositionFix } from '#platform/geolocation/Geolocation';
import type { LocationCubit } from '#presentation/cubits/location/LocationCubit';
import type { PlacesCubit } from '#presentation/cubits/places/PlacesCubit';
import { GroupRoomDetailsScreenArgs } from '#presentation/screens/groups/GroupRoomDetailsScreenArgs';
import {
  ChangeMapTypeState,
  DisposeMapPreview,
  HideMapEntitiesState,
  HomeMapInitial,
  MapStyleLoadedState,
  RefreshMapState,
  ResumeMapPreviewState,
  ShowMapEntitiesState,
  ToggleShowGroupsInMapEntitiesState,
  ToggleShowMineInMapEntitiesState,
  ToggleShowPlacesInMapEntitiesState,
  ToggleShowUsersInMapEntitiesState,
  type MapState,
} from './MapState';

export const MAP_ZOOM = 14.4746;
export const STATUS_PATH = 'status';
const STYLE_ASSET = '/assets/map_styles/dark_style.txt';
const RESUME_DELAY_MS = 500;
/** Shown size of every marker, in logical pixels. */
const MARKER_SIZE = 30;

/** The groups the map shows, from the groups' state holder. */
export interface MapGroupsSource {
  readonly mapGroups: readonly GroupEntity[];
  /** The group marker icon, PNG bytes, once loaded. */
  readonly groupMapMarker: Uint8Array | null;
}

export interface MapCubitDeps {
  database(): Database;
  location(): LocationCubit;
  places(): PlacesCubit;
  /** Null while groups are not loaded. */
  groups(): MapGroupsSource | null;
  getUserById(): GetUserByIdUseCase;
  images: MarkerImages;
  /** The style asset's text. */
  loadStyle?(): Promise<string>;
  /** Waits before the map comes back; a test may shorten it. */
  wait?(ms: number): Promise<void>;
  /** Runs a job before the next frame is drawn; presence events that arrive meanwhile are applied once. */
  nextFrame?(job: () => void): void;
}

/** Before the next paint in a browser; at once after this task where nothing is painted. */
function beforeNextFrame(job: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden)
    requestAnimationFrame(job);
  else setTimeout(job, 0);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The style asset names palette entries for each type's colours; unknown names are refused. */
export function resolveMapStyle(text: string): MapStyle | null {
  try {
    const raw = JSON.parse(text) as Record<string, Record<string, string>>;
    const style = {} as MapStyle;
    for (const type of MAP_TYPES) {
      const names = raw[type];
      if (!names) return null;
      const colors = {} as Record<keyof MapStyleColors, string>;
      for (const key of [
        'water',
        'land',
        'border',
        'label',
        'labelHalo',
        'town',
        'myLocation',
        'myLocationRing',
      ] as const) {
        const name = names[key] as PaletteName | undefined;
        if (!name || !(name in MyColors)) return null;
        colors[key] = argbToCss(MyColors[name]);
      }
      style[type] = colors;
    }
    return style;
  } catch {
    return null;
  }
}

async function fetchStyle(): Promise<string> {
  const response = await fetch(STYLE_ASSET);
  if (!response.ok) throw new Error(`The map style could not be loaded (${response.status})`);
  return response.text();
}

/** One marker's tap target. */
type Tap = () => void;

/**
 * The home map's state: the map type, the marker switches and their panel, the map controller,
 * and the online users read live from "status". Built by the map tab's page, closed with it.
 */
export class MapCubit extends Cubit<MapState> {
  context: BuildContext | null = null;
  mapController: MapController | null = null;
  mapStyle: MapStyle | null = null;
  mapType: MapType = 'normal';
  isMapPreviewShown = true;
  isMapEntitiesShown = false;
  showMine = true;
  showUsers = true;
  showPlaces = true;
  showGroups = true;
  onlineUsers: OnlineUserModel[] = [];
  private stopListening: (() => void) | null = null;
  /** The newest records, in delivered order; users whose pictures are still painting join when done. */
  private records: StatusRecord[] = [];
  private recordsVersion = 0;
  /** The newest presence event not applied yet; applied once before the next frame. */
  private pendingStatus: DataSnapshot | null = null;
  /**
   * What each user's record read as, by the record's value: the presence tree keeps unchanged
   * children as they were, so a move reads one record again, not a thousand.
   */
  private readCache = new Map<string, { raw: unknown; record: StatusRecord | null }>();
  /** Each shown user's model, kept while their record and picture stay the same. */
  private modelCache = new Map<string, { record: StatusRecord; png: Uint8Array; model: OnlineUserModel }>();
  /** Each user's marker, kept while the user and the switches stay the same. */
  private markerCache = new Map<string, { user: OnlineUserModel; visible: boolean; marker: MapMarker }>();
  private readonly wait: (ms: number) => Promise<void>;
  private readonly nextFrame: (job: () => void) => void;

  readonly mapTypes: readonly MapType[] = MAP_TYPES;

  constructor(private readonly deps: MapCubitDeps) {
    super(new HomeMapInitial());
    this.wait = deps.wait ?? sleep;
    this.nextFrame = deps.nextFrame ?? beforeNextFrame;
    void this.loadMapStyle();
    void deps.location().getCurrentLocation();
    this.listenOnlineUsers();
  }

  static get(context: BuildContext): MapCubit {
    return context.read(MapCubit);
  }

  private safeEmit(state: MapState): void {
    if (!this.isClosed) this.emit(state);
  }

  private get mounted(): boolean {
    return this.context !== null && !this.isClosed;
  }

  private async loadMapStyle(): Promise<void> {
    if (this.mapStyle) return;
    try {
      const style = resolveMapStyle(await (this.deps.loadStyle ?? fetchStyle)());
      if (!style || this.isClosed) return;
      this.mapStyle = style;
      this.mapController?.setMapStyle(style);
      this.safeEmit(new MapStyleLoadedState());
    } catch (error) {
      console.debug(`map style: ${String(error)}`);
    }
  }

  get currentPosition(): PositionFix | null {
    return this.deps.location().currentPosition;
  }

  get initialCameraPosition(): CameraPosition {
    const here = this.currentPosition!;
    return { target: { latitude: here.latitude, longitude: here.longitude }, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.mapStyle) controller.setMapStyle(this.mapStyle);
  }

  onChangeMapType(type: MapType): void {
    this.mapType = type;
    this.safeEmit(new ChangeMapTypeState());
  }

  animateCameraToMyPosition(): void {
    const here = this.currentPosition;
    if (!here || !this.mapController) return;
    this.mapController.animateCamera({
      target: { latitude: here.latitude, longitude: here.longitude },
      zoom: MAP_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  showMapEntitiesContainerMethod(): void {
    this.isMapEntitiesShown = true;
    this.safeEmit(new ShowMapEntitiesState());
  }

  hideMapEntitiesContainerMethod(): void {
    this.isMapEntitiesShown = false;
    this.safeEmit(new HideMapEntitiesState());
  }

  toggleShowMineInMapEntities(): void {
    this.showMine = !this.showMine;
    this.safeEmit(new ToggleShowMineInMapEntitiesState(this.showMine));
  }

  toggleShowUsersInMapEntities(): void {
    this.showUsers = !this.showUsers;
    this.safeEmit(new ToggleShowUsersInMapEntitiesState(this.showUsers));
  }

  toggleShowPlacesInMapEntities(): void {
    this.showPlaces = !this.showPlaces;
    this.safeEmit(new ToggleShowPlacesInMapEntitiesState(this.showPlaces));
  }

  toggleShowGroupsInMapEntities(): void {
    this.showGroups = !this.showGroups;
    this.safeEmit(new ToggleShowGroupsInMapEntitiesState(this.showGroups));
  }

  /** A page covers the map: the map view goes. */
  disposeMapPreview(): void {
    this.mapController?.dispose();
    this.mapController = null;
    this.isMapPreviewShown = false;
    if (this.mounted) this.safeEmit(new DisposeMapPreview());
  }

  /** The page above was popped: the map view comes back after a short wait. */
  async resumeMapPreview(): Promise<void> {
    await this.wait(RESUME_DELAY_MS);
    if (this.isMapPreviewShown) return;
    this.isMapPreviewShown = true;
    if (this.mounted) this.safeEmit(new ResumeMapPreviewState());
  }

  // Presence

  private listenOnlineUsers(): void {
    this.stopListening = this.deps
      .database()
      .ref(STATUS_PATH)
      .onValue(
        (snapshot) => this.queueStatus(snapshot),
        (error) => console.debug(`status listener: ${error.message}`),
      );
  }

  /** A burst of moves within one frame is drawn once, from the newest event. */
  private queueStatus(snapshot: DataSnapshot): void {
    const scheduled = this.pendingStatus !== null;
    this.pendingStatus = snapshot;
    if (scheduled) return;
    this.nextFrame(() => {
      const newest = this.pendingStatus;
      this.pendingStatus = null;
      if (newest && !this.isClosed) this.onStatus(newest);
    });
  }

  /**
   * The newest event's records are what the map shows. Records of
   * users in a block with the signed-in user, either way, are left out. A picture not painted yet
   * is painted once for its address; that user joins the map when it is done, if still online.
   */
  private onStatus(snapshot: DataSnapshot): void {
    if (!snapshot.exists()) return;
    const excluded = new Set(excludedUsersIds());
    const records: StatusRecord[] = [];
    const read = new Map<string, { raw: unknown; record: StatusRecord | null }>();
    snapshot.forEach((child) => {
      const raw = child.val();
      const cached = this.readCache.get(child.key ?? '');
      const record = cached && cached.raw === raw ? cached.record : readStatusRecord(raw);
      read.set(child.key ?? '', { raw, record });
      if (record && !excluded.has(record.userId)) records.push(record);
    });
    this.readCache = read;
    this.records = records;
    const version = ++this.recordsVersion;
    const addresses = new Set(records.map((r) => r.userImage));
    this.deps.images.keepOnly(addresses);
    for (const address of addresses) {
      if (this.deps.images.get(address) || this.deps.images.hasFailed(address)) continue;
      void this.deps.images.load(address).then((painted) => {
        // Only a newer event's list may change the map after this one was applied.
        if (painted && !this.isClosed && this.records.some((r) => r.userImage === address)) this.applyRecords();
      });
    }
    if (version === this.recordsVersion) this.applyRecords();
  }

  private applyRecords(): void {
    const users: OnlineUserModel[] = [];
    const models = new Map<string, { record: StatusRecord; png: Uint8Array; model: OnlineUserModel }>();
    for (const record of this.records) {
      const painted = this.deps.images.get(record.userImage);
      if (!painted) continue;
      const cached = this.modelCache.get(record.userId);
      const model =
        cached && cached.record === record && cached.png === painted.png
          ? cached.model
          : new OnlineUserModel(record.userId, record.latitude, record.longitude, painted.png, painted.key);
      models.set(record.userId, { record, png: painted.png, model });
      users.push(model);
    }
    this.modelCache = models;
    this.onlineUsers = users;
    this.safeEmit(new RefreshMapState());
  }

  // Markers

  get markers(): MapMarker[] {
    return [...this.onlineUserMarkers(), ...this.placesMarkers(), ...this.groupsMarkers()];
  }

  private marker(id: string, latitude: number, longitude: number, icon: MapMarker['icon'], onTap: Tap): MapMarker {
    return {
      id,
      position: { latitude, longitude },
      icon,
      width: MARKER_SIZE,
      height: MARKER_SIZE,
      anchor: [0.5, 1.0],
      onTap,
    };
  }

  /** A hidden marker keeps its place in the set with the transparent picture. */
  private static readonly hidden = { key: '__transparent', png: new Uint8Array(0) };

  private onlineUserMarkers(): MapMarker[] {
    const me = signedInUser()?.uId ?? null;
    const kept = new Map<string, { user: OnlineUserModel; visible: boolean; marker: MapMarker }>();
    const markers = this.onlineUsers.map((user) => {
      const visible = user.userId === me ? this.showMine : this.showUsers;
      const cached = this.markerCache.get(user.userId);
      if (cached && cached.user === user && cached.visible === visible) {
        kept.set(user.userId, cached);
        return cached.marker;
      }
      const icon = visible ? { key: user.markerKey, png: user.markerImage } : MapCubit.hidden;
      const marker = this.marker(`USER${user.userId}`, user.latitude, user.longitude, icon, () => {
        if (!this.showUsers || !this.context) return;
        if (me !== null && user.userId === me) NamedRouteExtension.push(this.context, '/profileScreen');
        else void this.getUserByIdAndNavigate(this.context, user.userId);
      });
      kept.set(user.userId, { user, visible, marker });
      return marker;
    });
    this.markerCache = kept;
    return markers;
  }

  private placesMarkers(): MapMarker[] {
    return this.deps
      .places()
      .sortedPlacesAround.filter((place): place is PlaceEntity & { location: NonNullable<PlaceEntity['location']> } =>
        Boolean(place.location),
      )
      .map((place) => {
        const icon =
          this.showPlaces && place.markerImage
            ? { key: `place:${place.icon}`, png: place.markerImage }
            : MapCubit.hidden;
        return this.marker(place.id, place.location.latitude, place.location.longitude, icon, () => {
          if (this.showPlaces && this.context)
            NamedRouteExtension.push(this.context, '/placeDetailsScreen', { arguments: place });
        });
      });
  }

  private groupsMarkers(): MapMarker[] {
    const groups = this.deps.groups();
    if (!groups) return [];
    const icon = groups.groupMapMarker;
    return groups.mapGroups
      .filter((group) => group.location)
      .map((group) =>
        this.marker(
          group.id,
          group.location!.latitude,
          group.location!.longitude,
          this.showGroups && icon ? { key: 'group-marker', png: icon } : MapCubit.hidden,
          () => {
            if (this.showGroups && this.context)
              NamedRouteExtension.push(this.context, '/groupDetailsScreen', {
                arguments: new GroupRoomDetailsScreenArgs(null, group),
              });
          },
        ),
      );
  }

  /** Opens another user's profile; a user in a block with the signed-in user opens nothing. */
  private async getUserByIdAndNavigate(context: BuildContext, userId: string): Promise<void> {
    if (excludedUsersIds().includes(userId)) return;
    const dialog = showLoadingDialogGif(context, false);
    const close = () => {
      if (dialog.isActive) context.navigator.removeRoute(dialog);
    };
    try {
      const result = await this.deps.getUserById().call(userId);
      if (!(result instanceof DataSuccess) || !result.value) {
        close();
        void showToast(validateErrorMsg(result.error ?? new NotFound()), ToastedStates.warning);
        return;
      }
      const user = result.value;
      // A block written while the profile loaded counts too.
      if (excludedUsersIds().includes(user.uId) || user.blockedUsersIds.includes(signedInUser()?.uId ?? '')) {
        close();
        return;
      }
      close();
      if (this.context) NamedRouteExtension.push(context, '/otherProfileScreen', { arguments: user });
    } catch (error) {
      close();
      void showToast(validateErrorMsg(error) || tr('error'), ToastedStates.error);
    }
  }

  override async close(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    this.mapController?.dispose();
    this.mapController = null;
    await super.close();
  }
}
