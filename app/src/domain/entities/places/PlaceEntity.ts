import { displayedDistanceGeoPoint } from '#core/utils/utilities/distance';
import type { DocumentSnapshot, FieldValue, GeoPoint } from '#platform/firestore/index';
import type { ReelEntity } from '../reels/ReelEntity';
import { signedInUser } from '../user/signedInUser';
import { stringHash } from '../stringHash';
import type { PlaceCategoryEntity } from './PlaceCategoryEntity';

/** Milliseconds on a record read from the store; the server-time marker on one about to be written. */
export type PlaceTime = number | FieldValue;

export interface PlaceFields {
  id: string;
  name: string;
  nameAsArray?: string[];
  address: string;
  icon: string;
  reference: string;
  location?: GeoPoint | null;
  createdAt: PlaceTime;
  tagsIds?: (string | number)[];
  hashTagsIds?: string[];
  photos: string[];
  membersIds: string[];
  membersUsernames: string[];
  category?: PlaceCategoryEntity | null;
  types?: string[];
  favoriteByIds?: string[];
  reelsIds?: string[];
  docSnap?: DocumentSnapshot | null;
}

/**
 * A registered place, the document "Places"/{Google place id}. Records are shared between the
 * map, lists and pages, so the favourite toggle and `update` change them in place.
 */
export class PlaceEntity {
  readonly id: string;
  name: string;
  nameAsArray: string[];
  address: string;
  icon: string;
  readonly reference: string;
  readonly location: GeoPoint | null;
  createdAt: PlaceTime;
  tagsIds: (string | number)[];
  hashTagsIds: string[];
  photos: string[];
  membersIds: string[];
  membersUsernames: string[];
  category: PlaceCategoryEntity | null;
  types: string[];
  favoriteByIds: string[];
  reelsIds: string[];
  /** The snapshot it was read from: the cursor of the next page. */
  readonly docSnap: DocumentSnapshot | null;
  /** Reels loaded for the places around and the place page. */
  reels: ReelEntity[] = [];
  isReelsLoading = false;
  /** The painted map marker, PNG bytes. */
  markerImage: Uint8Array | null = null;

  constructor(fields: PlaceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.nameAsArray = fields.nameAsArray ?? [];
    this.address = fields.address;
    this.icon = fields.icon;
    this.reference = fields.reference;
    this.location = fields.location ?? null;
    this.createdAt = fields.createdAt;
    this.tagsIds = fields.tagsIds ?? [];
    this.hashTagsIds = fields.hashTagsIds ?? [];
    this.photos = fields.photos;
    this.membersIds = fields.membersIds;
    this.membersUsernames = fields.membersUsernames;
    this.category = fields.category ?? null;
    this.types = fields.types ?? [];
    this.favoriteByIds = fields.favoriteByIds ?? [];
    this.reelsIds = fields.reelsIds ?? [];
    this.docSnap = fields.docSnap ?? null;
  }

  /** The place of a location that is no registered place, such as a group's: only these three fields are set. */
  static nonPlacedLocation(location: GeoPoint, name: string, photos: string[]): PlaceEntity {
    return new PlaceEntity({
      id: '',
      name,
      address: '',
      icon: '',
      reference: '',
      location,
      createdAt: 0,
      photos,
      membersIds: [],
      membersUsernames: [],
    });
  }

  get isFavByMe(): boolean {
    const me = signedInUser();
    return me !== null && this.favoriteByIds.includes(me.uId);
  }

  get displayDistance(): string {
    return this.location ? displayedDistanceGeoPoint(this.location) : '';
  }

  get markerPhoto(): string {
    return this.photos[0] ?? this.icon;
  }

  /** The loaded reels, each once, in order. */
  get displayedPlaceDetailsReels(): ReelEntity[] {
    const seen = new Set<string>();
    return this.reels.filter((reel) => !seen.has(reel.id) && seen.add(reel.id));
  }

  /** The first three loaded reels, each once. */
  get displayedPlaceItemViewReels(): ReelEntity[] {
    const seen = new Set<string>();
    return this.reels.slice(0, 3).filter((reel) => !seen.has(reel.id) && seen.add(reel.id));
  }

  /** Takes another read of the same place; its id, reference, location, cursor, reels and marker stay. */
  update(other: PlaceEntity): void {
    this.name = other.name;
    this.nameAsArray = other.nameAsArray;
    this.address = other.address;
    this.icon = other.icon;
    this.photos = other.photos;
    this.membersIds = other.membersIds;
    this.membersUsernames = other.membersUsernames;
    this.reelsIds = other.reelsIds;
    this.createdAt = other.createdAt;
    this.category = other.category;
    this.tagsIds = other.tagsIds;
    this.hashTagsIds = other.hashTagsIds;
    this.types = other.types;
    this.favoriteByIds = other.favoriteByIds;
  }

  /** In memory only; the favourite write follows. */
  addOrRemFavUser(add: boolean, userId: string): void {
    if (add) {
      if (!this.favoriteByIds.includes(userId)) this.favoriteByIds = [...this.favoriteByIds, userId];
    } else {
      this.favoriteByIds = this.favoriteByIds.filter((id) => id !== userId);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof PlaceEntity && other.id === this.id;
  }

  get hashCode(): number {
    return stringHash(this.id);
  }

  toString(): string {
    return (
      `PlaceEntity{id: ${this.id}, name: ${this.name}, address: ${this.address}, icon: ${this.icon}, ` +
      `reference: ${this.reference}, location: ${this.location ? `${this.location.latitude},${this.location.longitude}` : null}, ` +
      `createdAt: ${String(this.createdAt)}, tagsIds: [${this.tagsIds.join(',')}], hashTagsIds: [${this.hashTagsIds.join(',')}], ` +
      `photos: ${this.photos.length}, membersIds: [${this.membersIds.join(',')}], category: ${this.category?.id ?? null}, ` +
      `types: [${this.types.join(',')}], favoriteByIds: [${this.favoriteByIds.join(',')}], reelsIds: [${this.reelsIds.join(',')}]}`
    );
  }
}
