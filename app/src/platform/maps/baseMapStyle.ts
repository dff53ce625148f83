import type { StyleSpecification } from 'maplibre-gl';
import type { MapStyle, MapType } from './mapTypes';

export const MARKERS_LAYER = 'markers';
/** Towns are drawn by the app as labels; this invisible layer is what it asks for them. */
export const TOWNS_LAYER = 'towns';

/**
 * The base map of one type: sea as the background, the countries' land over it, their outlines as
 * borders, and the towns. Before the app's style is loaded only the background shows, transparent,
 * so the map's own box colour shows through.
 */
export function baseMapStyle(tiles: string, style: MapStyle | null, type: MapType): StyleSpecification {
  const colors = style?.[type] ?? null;
  const base: StyleSpecification = {
    version: 8,
    sources: {
      base: { type: 'vector', tiles: [tiles], minzoom: 0, maxzoom: 14 },
      me: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    },
    layers: [],
  };
  if (!colors) {
    base.layers.push({ id: 'background', type: 'background', paint: { 'background-opacity': 0 } });
    return base;
  }
  base.layers.push(
    // The offline outline is 10 km exact: good for countries and seas, not for a street's coast.
    // From city zooms on the ground is land, so a city by the sea is not drawn under water.
    {
      id: 'background',
      type: 'background',
      paint: { 'background-color': ['interpolate', ['linear'], ['zoom'], 8, colors.water, 10, colors.land] },
    },
    {
      id: 'land',
      type: 'fill',
      source: 'base',
      'source-layer': 'land',
      paint: { 'fill-color': colors.land, 'fill-opacity': ['interpolate', ['linear'], ['zoom'], 8, 1, 10, 0] },
    },
    {
      id: 'borders',
      type: 'line',
      source: 'base',
      'source-layer': 'land',
      layout: { visibility: type === 'satellite' ? 'none' : 'visible' },
      paint: { 'line-color': colors.border, 'line-width': ['interpolate', ['linear'], ['zoom'], 1, 0.4, 8, 1.2] },
    },
    {
      id: TOWNS_LAYER,
      type: 'circle',
      source: 'base',
      'source-layer': 'places',
      layout: { visibility: type === 'satellite' ? 'none' : 'visible' },
      paint: { 'circle-radius': 2, 'circle-color': colors.town, 'circle-opacity': 0.6 },
    },
    {
      id: 'me-ring',
      type: 'circle',
      source: 'me',
      paint: { 'circle-radius': 14, 'circle-color': colors.myLocationRing, 'circle-opacity': 0.25 },
    },
    {
      id: 'me',
      type: 'circle',
      source: 'me',
      paint: {
        'circle-radius': 6,
        'circle-color': colors.myLocation,
        'circle-stroke-width': 2,
        'circle-stroke-color': colors.label,
      },
    },
  );
  return base;
}
