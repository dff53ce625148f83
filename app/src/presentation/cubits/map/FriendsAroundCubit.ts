import { Cubit } from '#lib/bloc/Cubit';

export abstract class FriendsAroundState {}
export class HomeMapInitialState extends FriendsAroundState {}

/**
 * App-wide holder with no data of its own, above the map. The sign-out reset drops it from the
 * locator, so the next user's map is built under a fresh one.
 */
export class FriendsAroundCubit extends Cubit<FriendsAroundState> {
  constructor(private readonly dropFromLocator: (cubit: FriendsAroundCubit) => void = () => undefined) {
    super(new HomeMapInitialState());
  }

  disposeCubit(): void {
    this.dropFromLocator(this);
  }
}
