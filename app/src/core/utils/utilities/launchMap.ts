import type { GeoPoint } from '#platform/firestore/index';
import type { BuildContext } from '#lib/navigator/index';

/** The argument of "/mapViewScreen". */
export interface MapViewScreenArgs {
  latitude: number;
  longitude: number;
  title: string;
}

/** Opens the full-screen map of one location with a titled pin. */
export function launchMap(context: BuildContext, point: GeoPoint, { title = '' }: { title?: string } = {}): void {
  const args: MapViewScreenArgs = { latitude: point.latitude, longitude: point.longitude, title };
  void context.navigator.pushNamed('/mapViewScreen', args);
}
