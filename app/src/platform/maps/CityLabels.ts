import type { Map as MapLibreMap, MapGeoJSONFeature } from 'maplibre-gl';
import { TOWNS_LAYER } from './baseMapStyle';

/** Labels drawn at once; the biggest towns in view win. */
const MAX_LABELS = 24;

/**
 * Town names as plain text over the map. No glyph server is reachable offline, and the renderer
 * draws text only from glyph ranges, so the names are the page's own text, in the app's font.
 */
export class CityLabels {
  private readonly layer: HTMLDivElement;
  private shown: { name: string; lng: number; lat: number; element: HTMLSpanElement }[] = [];
  private readonly refreshSoon = () => this.refresh();
  private readonly place = () => this.position();

  constructor(private readonly map: MapLibreMap) {
    this.layer = document.createElement('div');
    this.layer.className = 'zuvo-map-labels';
    this.layer.setAttribute('aria-hidden', 'true');
    // Positions are screen pixels from the left, whatever the app's direction.
    this.layer.dir = 'ltr';
    map.getCanvasContainer().appendChild(this.layer);
    map.on('moveend', this.refreshSoon);
    map.on('idle', this.refreshSoon);
    map.on('move', this.place);
  }

  refresh(): void {
    if (!this.map.getLayer(TOWNS_LAYER) || this.map.getLayoutProperty(TOWNS_LAYER, 'visibility') === 'none') {
      this.clear();
      return;
    }
    const features: MapGeoJSONFeature[] = this.map.queryRenderedFeatures({ layers: [TOWNS_LAYER] });
    const best = new Map<string, MapGeoJSONFeature>();
    for (const f of features) {
      const name = String(f.properties.name ?? '');
      const before = best.get(name);
      if (!before || Number(f.properties.population) > Number(before.properties.population)) best.set(name, f);
    }
    const picked = [...best.values()]
      .sort((a, b) => Number(b.properties.population) - Number(a.properties.population))
      .slice(0, MAX_LABELS);
    const key = picked.map((f) => f.properties.name).join('|');
    if (key === this.shown.map((l) => l.name).join('|')) return;
    this.clear();
    for (const f of picked) {
      if (f.geometry.type !== 'Point') continue;
      const [lng, lat] = f.geometry.coordinates;
      const element = document.createElement('span');
      element.className = 'zuvo-map-label';
      element.textContent = String(f.properties.name);
      this.layer.appendChild(element);
      this.shown.push({ name: String(f.properties.name), lng, lat, element });
    }
    this.position();
  }

  private position(): void {
    for (const label of this.shown) {
      const point = this.map.project([label.lng, label.lat]);
      label.element.style.transform = `translate(${Math.round(point.x)}px, ${Math.round(point.y)}px) translate(-50%, 4px)`;
    }
  }

  private clear(): void {
    for (const label of this.shown) label.element.remove();
    this.shown = [];
  }

  dispose(): void {
    this.map.off('moveend', this.refreshSoon);
    this.map.off('idle', this.refreshSoon);
    this.map.off('move', this.place);
    this.clear();
    this.layer.remove();
  }
}
