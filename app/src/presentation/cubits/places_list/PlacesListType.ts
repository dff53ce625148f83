/** The kind of list a `PlacesListCubit` shows. */
export abstract class PlacesListType {
  /** How many places the list has in all, as the user record counts them. */
  abstract get count(): number;
}

/** The places the signed-in user saved. */
export class CurrentUserSavedPlaces extends PlacesListType {
  constructor(private readonly savedCount: () => number) {
    super();
  }

  get count(): number {
    return this.savedCount();
  }
}
