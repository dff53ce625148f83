import { BlocProvider } from '#lib/bloc/BlocProvider';
import type { PlaceEntity } from '#domain/entities/places/PlaceEntity';
import { PlaceDetailsScreen as Page } from './PlaceDetailsScreen';
import { newPlaceDetailsCubit } from './newPlaceDetailsCubit';

/** "/placeDetailsScreen": the page with its own holder for this place, closed with the page. */
export function PlaceDetailsScreen({ place }: { place: PlaceEntity }) {
  return (
    <BlocProvider create={() => newPlaceDetailsCubit(place)}>
      <Page />
    </BlocProvider>
  );
}
