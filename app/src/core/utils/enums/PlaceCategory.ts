import { PositionedEnum } from './PositionedEnum';

/** The ten place categories the app offers; a place document's "category" holds a member's `id`. */
export class PlaceCategory extends PositionedEnum {
  static readonly airport = new PlaceCategory('airport', 'airport', 'plane');
  static readonly amusementPark = new PlaceCategory('amusementPark', 'amusement_park', 'folderTree');
  static readonly cafe = new PlaceCategory('cafe', 'cafe', 'mugSaucer');
  static readonly restaurant = new PlaceCategory('restaurant', 'restaurant', 'utensils');
  static readonly park = new PlaceCategory('park', 'park', 'tree');
  static readonly library = new PlaceCategory('library', 'library', 'book');
  static readonly museum = new PlaceCategory('museum', 'museum', 'monument');
  static readonly nightClub = new PlaceCategory('nightClub', 'night_club', 'glassCheers');
  static readonly gym = new PlaceCategory('gym', 'gym', 'dumbbell');
  static readonly store = new PlaceCategory('store', 'store', 'shoppingBag');

  static readonly values: readonly PlaceCategory[] = [
    PlaceCategory.airport,
    PlaceCategory.amusementPark,
    PlaceCategory.cafe,
    PlaceCategory.restaurant,
    PlaceCategory.park,
    PlaceCategory.library,
    PlaceCategory.museum,
    PlaceCategory.nightClub,
    PlaceCategory.gym,
    PlaceCategory.store,
  ];

  private constructor(
    name: string,
    /** The places web API's type of the category. */
    readonly type: string,
    /** The Font Awesome icon of its chip. */
    readonly iconName: string,
  ) {
    super('PlaceCategory', name);
  }

  get id(): number {
    return this.number;
  }
}
