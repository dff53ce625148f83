/** The platform map types the app offers, in the platform's order. */
export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export const MAP_TYPES: readonly MapType[] = ['normal', 'satellite', 'terrain', 'hybrid'];

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker picture: PNG bytes, and the key under which the renderer keeps it decoded. */
export interface MarkerIcon {
  key: string;
  png: Uint8Array;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Null: the platform's default pin. */
  icon: MarkerIcon | null;
  /** Logical size the icon is shown at. */
  width: number;
  height: number;
  /** Fractions of the icon: (0.5, 1) is the middle of its bottom edge. */
  anchor: readonly [number, number];
  infoWindowTitle?: string;
  onTap?: () => void;
}

/**
 * The colours of a map style, as CSS colours. The app's style asset names palette entries; the
 * app resolves them before they reach the renderer.
 */
export interface MapStyleColors {
  water: string;
  land: string;
  border: string;
  label: string;
  labelHalo: string;
  town: string;
  /** The user's own dot and its ring. */
  myLocation: string;
  myLocationRing: string;
}

/** The colours of each map type. The offline data has no imagery, so a type is a set of colours. */
export type MapStyle = Record<MapType, MapStyleColors>;

export interface MapController {
  animateCamera(position: CameraPosition): void;
  setMapStyle(style: MapStyle | null): void;
  dispose(): void;
}
