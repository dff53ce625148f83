/*
 * Shows one location full screen with a pin and a back button. The map and its style text load
 * independently, so either may be ready first: the controller ref and the style state each
 * remember their part, and whichever arrives second applies the style. If the fetch fails, no
 * style is set and the map still shows.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import type { MapViewScreenArgs } from '#core/utils/utilities/launchMap';
import { useBuildContext } from '#lib/navigator/index';
import { MapView } from '#platform/maps/MapView';
import type { MapController, MapMarker, MapStyle } from '#platform/maps/mapTypes';
import { resolveMapStyle } from '#presentation/cubits/map/MapCubit';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './HomeMap.module.css';

const STYLE_ASSET = '/assets/map_styles/dark_style.txt';

/** The full-screen map of one location, with a titled pin. */
export function MapViewScreen({ latitude, longitude, title }: MapViewScreenArgs) {
  const context = useBuildContext();
  const [style, setStyle] = useState<MapStyle | null>(null);
  const controller = useRef<MapController | null>(null);

  useEffect(() => {
    let live = true;
    void fetch(STYLE_ASSET)
      .then((response) => response.text())
      .then((text) => {
        // live is cleared on unmount, so a late response does not set state on a screen that has
        // gone.
        if (live) setStyle(resolveMapStyle(text));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // A map made before the style arrived takes it as soon as it does.
  useEffect(() => {
    if (style) controller.current?.setMapStyle(style);
  }, [style]);

  // The initializer runs once, so MapView gets the same array again when the arriving style causes
  // a render. With a 27 by 41 pin, the anchor is the point 13.5 across and 41 down: the middle of
  // the bottom edge sits on the location.
  const [markers] = useState<MapMarker[]>(() => [
    {
      id: 'target_marker',
      position: { latitude, longitude },
      icon: null,
      width: 27,
      height: 41,
      anchor: [0.5, 1.0],
      infoWindowTitle: title,
    },
  ]);

  return (
    <div className={styles.fullMap} data-testid="map-view-screen">
      <MapView
        initialCameraPosition={{ target: { latitude, longitude }, zoom: 16, bearing: 0, tilt: 0 }}
        mapType="normal"
        markers={markers}
        minZoom={0}
        maxZoom={20}
        zoomControlsEnabled
        compassEnabled
        onMapCreated={(c) => {
          controller.current = c;
          if (style) c.setMapStyle(style);
        }}
        testId="full-map-view"
      />
      <button
        type="button"
        className={styles.backButton}
        aria-label={tr('back')}
        onClick={() => context.navigator.pop()}
      >
        <MaterialIcon name="arrow_back" size={22} color={MyColors.black} />
      </button>
    </div>
  );
}
