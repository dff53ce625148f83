import { BlocProvider } from '#lib/bloc/BlocProvider';
import { PlacesCategorizedScreen as Page } from './PlacesCategorizedScreen';
import { newPlacesCategorizedCubit } from './newPlacesCategorizedCubit';

/** "/placesCategorizedScreen": the screen with its own holder, closed with it. */
export function PlacesCategorizedScreen() {
  return (
    <BlocProvider create={newPlacesCategorizedCubit}>
      <Page />
    </BlocProvider>
  );
}
