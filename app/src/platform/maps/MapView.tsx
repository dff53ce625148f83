/*
 * Keeps one MapLibre map per mount and carries React's props over to it. A mutable record in a ref
 * holds what the map was last given, and the mount effect, the later effects and the decode
 * callbacks all share it. Markers and location are sent only while `ready` is true; `onStyle` sets
 * it after putting the sources back, then syncs from the newest props, so changes made in between
 * are not lost. `syncMarkers` compares the wanted markers with `held` and sends the difference.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { appSettings } from '#config/settings/appSettings';
import type { CameraPosition, LatLng, MapController, MapMarker, MapStyle, MapType } from './mapTypes';
import { baseMapStyle, MARKERS_LAYER } from './baseMapStyle';
import { CityLabels } from './CityLabels';
import styles from './MapView.module.css';

// Set at module level because MapLibre needs its worker's address before the first map is made.
maplibregl.setWorkerUrl(workerUrl);

/**
 * The camera, zoom limits and controls are read once, when the map is made. Changes of `mapType`,
 * `markers` and `myLocation` reach the living map through effects.
 */
export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  mapType: MapType;
  markers: readonly MapMarker[];
  onMapCreated?: (controller: MapController) => void;
  minZoom?: number;
  maxZoom?: number;
  /** The user's own position, drawn as the platform's blue dot. */
  myLocation?: LatLng | null;
  zoomControlsEnabled?: boolean;
  compassEnabled?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const MARKERS_SOURCE = 'markers';
const ME_SOURCE = 'me';
const TRANSPARENT = '__transparent';

/**
 * A marker as last synced. Comparing it with the next one decides whether the renderer hears of a
 * change.
 */
interface Held {
  marker: MapMarker;
  /** The image key the feature shows; the transparent one until its picture is decoded. */
  shown: string;
}

/** What a test sees of a map: its markers and which of them the renderer has drawn. */
export interface MapViewProbe {
  markers(): { id: string; latitude: number; longitude: number; icon: string | null }[];
  drawn(): string[];
  /** Where a marker's position is on the page, in CSS pixels; null for no such marker. */
  pagePoint(id: string): { x: number; y: number } | null;
  readonly decodes: number;
}

/**
 * MapLibre takes longitude first, the reverse of how positions are usually spoken.
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/**
 * The id is repeated as `mid` in the properties, because the click handler and the probe read it
 * back from rendered features there.
 */
function feature(id: string, held: Held): GeoJSON.Feature<GeoJSON.Point> {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: lngLat(held.marker.position) },
    properties: { mid: id, icon: held.shown },
  };
}

/**
 * The map renderer: a MapLibre GL map over the cloud's offline vector tiles. Markers with a
 * picture are one symbol layer, each picture decoded once per key and kept; a change of markers
 * sends the renderer only the features that changed. Markers without a picture are the
 * platform's pin with an info window.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const state = useRef({
    held: new Map<string, Held>(),
    images: new Map<string, ImageBitmap | 'pending' | 'failed'>(),
    pins: new Map<string, maplibregl.Marker>(),
    ready: false,
    style: null as MapStyle | null,
    decodes: 0,
    props,
  });
  // Written on each render, so callbacks created once at mount read the newest props and not those
  // of the first render.
  state.current.props = props;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const s = state.current;
    const { initialCameraPosition: camera } = s.props;
    // Zooms go down by one: 15 becomes 14, since 256 · 2^15 equals 512 · 2^14. A camera zoom of 0
    // stays 0 instead of turning into -1, and without limits in the props the range is 0 to 19.
    const map = new maplibregl.Map({
      container: element,
      style: baseMapStyle(tilesUrl(), s.style, s.props.mapType),
      center: lngLat(camera.target),
      // The platform counts zoom for 256-pixel tiles; MapLibre for 512.
      zoom: Math.max(0, camera.zoom - 1),
      bearing: camera.bearing,
      pitch: camera.tilt,
      minZoom: Math.max(0, (s.props.minZoom ?? 0) - 1),
      maxZoom: (s.props.maxZoom ?? 20) - 1,
      attributionControl: false,
      dragRotate: true,
      touchPitch: true,
      pitchWithRotate: true,
      fadeDuration: 0,
    });
    mapRef.current = map;
    if (s.props.zoomControlsEnabled || s.props.compassEnabled) {
      map.addControl(
        new maplibregl.NavigationControl({
          showZoom: !!s.props.zoomControlsEnabled,
          showCompass: !!s.props.compassEnabled,
          visualizePitch: true,
        }),
        'bottom-right',
      );
    }
    const labels = new CityLabels(map);
    // The order matters: `syncMarkers` gives up when its source is missing, so the overlays come
    // first.
    const onStyle = () => {
      addOverlays(map, s);
      s.ready = true;
      syncMarkers(map, s);
      syncMe(map, s.props.myLocation ?? null);
      labels.refresh();
    };
    map.on('style.load', onStyle);
    // Covers markers with a picture only; pins are page elements with click listeners of their
    // own. The marker is looked up in `held` at the time of the tap, so the newest `onTap` runs.
    map.on('click', MARKERS_LAYER, (event) => {
      const id = event.features?.[0]?.properties?.mid;
      if (typeof id === 'string') s.held.get(id)?.marker.onTap?.();
    });
    map.on('mouseenter', MARKERS_LAYER, () => (map.getCanvas().style.cursor = 'pointer'));
    map.on('mouseleave', MARKERS_LAYER, () => (map.getCanvas().style.cursor = ''));
    map.on('styleimagemissing', (event) => {
      if (!map.hasImage(event.id)) map.addImage(event.id, { width: 1, height: 1, data: new Uint8Array(4) });
    });

    const probe: MapViewProbe = {
      markers: () =>
        [...s.held.entries()].map(([id, held]) => ({
          id,
          latitude: held.marker.position.latitude,
          longitude: held.marker.position.longitude,
          icon: held.shown === TRANSPARENT ? null : held.shown,
        })),
      // The same marker can be returned more than once when it lies in several tiles, hence the
      // set. While a style loads the layer may be absent, so nothing counts as drawn.
      drawn: () =>
        s.ready
          ? [
              ...new Set(
                map
                  .queryRenderedFeatures({ layers: [MARKERS_LAYER] })
                  .filter((f) => f.properties.icon !== TRANSPARENT)
                  .map((f) => String(f.properties.mid)),
              ),
            ]
          : [],
      // `project` counts from the container's corner, so the container's own offset is added: x 40
      // in a map starting at 100 gives 140.
      pagePoint: (id) => {
        const held = s.held.get(id);
        if (!held) return null;
        const point = map.project(lngLat(held.marker.position));
        const box = element.getBoundingClientRect();
        return { x: box.left + point.x, y: box.top + point.y };
      },
      // A getter, so the probe shows the running count and not the 0 it had when it was built.
      get decodes() {
        return s.decodes;
      },
    };
    (element as HTMLDivElement & { mapProbe?: MapViewProbe }).mapProbe = probe;

    const controller: MapController = {
      animateCamera: (position) =>
        map.easeTo({
          center: lngLat(position.target),
          zoom: Math.max(0, position.zoom - 1),
          bearing: position.bearing,
          pitch: position.tilt,
          duration: 500,
        }),
      setMapStyle: (style) => {
        // Kept so that a later change of map type builds its style with this one still applied.
        s.style = style;
        s.ready = false;
        map.setStyle(baseMapStyle(tilesUrl(), style, s.props.mapType));
      },
      // The component owns the map and its unmount cleanup removes it, which leaves the controller
      // nothing to release.
      dispose: () => undefined,
    };
    s.props.onMapCreated?.(controller);

    // Labels and pins detach while the map still exists. Clearing `ready` keeps a decode that ends
    // later from syncing markers into a removed map.
    return () => {
      labels.dispose();
      for (const pin of s.pins.values()) pin.remove();
      s.pins.clear();
      s.held.clear();
      s.ready = false;
      mapRef.current = null;
      map.remove();
      for (const image of s.images.values()) if (image instanceof ImageBitmap) image.close();
      s.images.clear();
    };
    // The map is made once per mount; later props reach it through the effects below.
  }, []);

  // A changed type is a changed style.
  const typeSeen = useRef(props.mapType);
  useEffect(() => {
    const map = mapRef.current;
    // The effect also runs on mount, when the map already has this type; the comparison avoids
    // loading the style twice.
    if (!map || typeSeen.current === props.mapType) return;
    typeSeen.current = props.mapType;
    const s = state.current;
    s.ready = false;
    map.setStyle(baseMapStyle(tilesUrl(), s.style, props.mapType));
  }, [props.mapType]);

  useEffect(() => {
    const map = mapRef.current;
    // A change that comes while a style loads is skipped here, because `onStyle` syncs from the
    // newest props anyway.
    if (map && state.current.ready) syncMarkers(map, state.current);
  }, [props.markers]);

  // Depends on the two numbers, so a new object with the same coordinates sends nothing.
  useEffect(() => {
    const map = mapRef.current;
    if (map && state.current.ready) syncMe(map, props.myLocation ?? null);
  }, [props.myLocation?.latitude, props.myLocation?.longitude]);

  return (
    <div
      ref={container}
      className={`${styles.map} ${props.className ?? ''}`}
      style={props.style}
      data-testid={props.testId ?? 'map-view'}
    />
  );
}

/**
 * Drops one trailing slash, so a base address with or without it gives the same path. MapLibre
 * fills in the braces for each tile.
 */
function tilesUrl(): string {
  return `${appSettings().cloudUrl.replace(/\/$/, '')}/tiles/{z}/{x}/{y}`;
}

type ViewState = {
  held: Map<string, Held>;
  images: Map<string, ImageBitmap | 'pending' | 'failed'>;
  pins: Map<string, maplibregl.Marker>;
  ready: boolean;
  decodes: number;
  props: MapViewProps;
};

/** The markers' source and layer, and the pictures already decoded; a new style starts without them. */
function addOverlays(map: maplibregl.Map, s: ViewState): void {
  if (!map.hasImage(TRANSPARENT)) map.addImage(TRANSPARENT, { width: 1, height: 1, data: new Uint8Array(4) });
  for (const [key, image] of s.images)
    if (image instanceof ImageBitmap && !map.hasImage(key))
      map.addImage(key, image, { pixelRatio: pixelRatioOf(s, key) });
  // `syncMarkers` sends only differences from `held`, so a source made anew must start with all
  // that `held` lists; otherwise unchanged markers would be missing after a style change.
  const features = [...s.held.entries()].filter(([, h]) => h.marker.icon).map(([id, h]) => feature(id, h));
  if (!map.getSource(MARKERS_SOURCE)) {
    map.addSource(MARKERS_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features } });
    map.addLayer({
      id: MARKERS_LAYER,
      type: 'symbol',
      source: MARKERS_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-anchor': 'bottom',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    });
  }
  if (!map.getSource(ME_SOURCE)) {
    map.addSource(ME_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  }
}

/** Each picture is decoded at its own size and drawn at the marker's logical width. */
function pixelRatioOf(s: ViewState, key: string): number {
  // A bitmap 90 pixels wide for a marker of width 30 gives a ratio of 3 and is drawn 30 wide. If
  // markers share a key but not a width, the first one held decides.
  const image = s.images.get(key);
  for (const held of s.held.values()) {
    if (held.marker.icon?.key === key && image instanceof ImageBitmap) return image.width / held.marker.width;
  }
  // No held marker uses the picture any more, so a width of 30 is assumed.
  return image instanceof ImageBitmap ? image.width / 30 : 1;
}

function syncMarkers(map: maplibregl.Map, s: ViewState): void {
  const source = map.getSource<maplibregl.GeoJSONSource>(MARKERS_SOURCE);
  if (!source) return;
  // Reads the props from the record, so a decode that ends late syncs the current list. Of two
  // markers with the same id, the later one wins.
  const next = new Map(s.props.markers.map((m) => [m.id, m]));
  const add: GeoJSON.Feature<GeoJSON.Point>[] = [];
  const update: GeoJSON.Feature<GeoJSON.Point>[] = [];
  const remove: string[] = [];
  for (const [id, held] of s.held) {
    if (next.has(id)) continue;
    s.held.delete(id);
    if (held.marker.icon) remove.push(id);
    s.pins.get(id)?.remove();
    s.pins.delete(id);
  }
  for (const [id, marker] of next) {
    if (!marker.icon) {
      syncPin(map, s, marker);
      s.held.set(id, { marker, shown: TRANSPARENT });
      continue;
    }
    const before = s.held.get(id);
    const shown = imageFor(map, s, marker);
    // A marker counts as changed when its position or its shown key differs. If 1 of 200 moves,
    // one update is sent; if none does, the renderer is not called.
    const moved =
      !before ||
      before.marker.position.latitude !== marker.position.latitude ||
      before.marker.position.longitude !== marker.position.longitude;
    const held = { marker, shown };
    // Replaced even when nothing visible changed, because taps read `onTap` from here.
    s.held.set(id, held);
    if (!before) add.push(feature(id, held));
    else if (moved || before.shown !== shown) update.push(feature(id, held));
  }
  if (!add.length && !update.length && !remove.length) return;
  void source
    .updateData({
      add,
      remove,
      update: update.map((f) => ({
        id: f.id!,
        newGeometry: f.geometry,
        addOrUpdateProperties: [{ key: 'icon', value: f.properties!.icon }],
      })),
    })
    .catch(() => undefined);
}

/** The key a marker shows now; a picture not decoded yet shows nothing until it is, then only that marker changes. */
function imageFor(map: maplibregl.Map, s: ViewState, marker: MapMarker): string {
  const icon = marker.icon!;
  const image = s.images.get(icon.key);
  if (image instanceof ImageBitmap) return icon.key;
  if (image === 'failed') return TRANSPARENT;
  // Marked as pending before the decode starts, so fifty markers with one key cause a single
  // decode. A failed key is remembered too and is not tried again.
  if (image === undefined) {
    s.images.set(icon.key, 'pending');
    s.decodes++;
    createImageBitmap(new Blob([icon.png as BlobPart], { type: 'image/png' })).then(
      (bitmap) => {
        // The unmount cleanup can close only bitmaps already stored, so one that arrives after the
        // container has left the page is closed here.
        if (mapOf(map) === null) return bitmap.close();
        s.images.set(icon.key, bitmap);
        if (!map.hasImage(icon.key)) map.addImage(icon.key, bitmap, { pixelRatio: bitmap.width / marker.width });
        // Each marker with this key now shows it in place of the transparent one, which the
        // comparison sends as updates. During a style load this waits for `onStyle`.
        if (s.ready) syncMarkers(map, s);
      },
      () => s.images.set(icon.key, 'failed'),
    );
  }
  return TRANSPARENT;
}

function mapOf(map: maplibregl.Map): maplibregl.Map | null {
  return map.getContainer().isConnected ? map : null;
}

/**
 * Pins are page elements and not part of the style, so they outlast a style change. They are kept
 * by id and moved in place.
 */
function syncPin(map: maplibregl.Map, s: ViewState, marker: MapMarker): void {
  let pin = s.pins.get(marker.id);
  if (!pin) {
    pin = new maplibregl.Marker({ anchor: 'bottom' });
    if (marker.infoWindowTitle !== undefined) {
      const popup = new maplibregl.Popup({ offset: 40, closeButton: false, anchor: 'bottom' });
      popup.setText(marker.infoWindowTitle);
      pin.setPopup(popup);
    }
    pin.setLngLat(lngLat(marker.position)).addTo(map);
    const element = pin.getElement();
    element.dataset.testid = `pin-${marker.id}`;
    if (marker.onTap) element.addEventListener('click', () => marker.onTap?.());
    s.pins.set(marker.id, pin);
  } else pin.setLngLat(lngLat(marker.position));
}

/**
 * Replaces the whole collection; null sends an empty one, which takes the earlier point away.
 */
function syncMe(map: maplibregl.Map, me: LatLng | null): void {
  const source = map.getSource<maplibregl.GeoJSONSource>(ME_SOURCE);
  source?.setData({
    type: 'FeatureCollection',
    features: me ? [{ type: 'Feature', geometry: { type: 'Point', coordinates: lngLat(me) }, properties: {} }] : [],
  });
}
