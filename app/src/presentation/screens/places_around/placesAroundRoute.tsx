import { IonPage } from '@ionic/react';
import { PlacesAroundScreen } from './PlacesAroundScreen';

/** "/placesAroundScreen": the explore tab's page as a page of its own. */
export function PlacesAroundRouteScreen() {
  return (
    <IonPage>
      <PlacesAroundScreen />
    </IonPage>
  );
}
