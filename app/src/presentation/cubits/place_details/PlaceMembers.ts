import { tr } from '#config/localization/localization';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import type { PlaceDetailsCubit } from './PlaceDetailsCubit';

/** The members of one place, as the members screen lists and searches them; nobody is kicked from a place. */
export class PlaceMembers {
  searchResults: UserEntity[] = [];
  readonly canKick = false;

  constructor(
    readonly cubit: PlaceDetailsCubit,
    /** The users among these ids that match the text. */
    private readonly searchUsersIn: (text: string, ids: readonly string[]) => Promise<UserEntity[]>,
  ) {}

  get title(): string {
    return tr('placeMembers');
  }

  get members(): UserEntity[] {
    return this.cubit.members;
  }

  get({ getMore = false }: { getMore?: boolean } = {}): Promise<void> {
    return this.cubit.getPlaceMembers({ getMore });
  }

  async search(text: string): Promise<void> {
    this.searchResults = await this.searchUsersIn(text, this.cubit.place.membersIds);
  }
}
