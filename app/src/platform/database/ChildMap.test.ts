/*
 * Applies the same changes to a `ChildMap` and to a plain object and expects both to agree in
 * content, order and size, while maps kept along the way stay unchanged.
 */
import type { WireMap } from '@zuvo/protocol/codec';
import { ChildMap } from './ChildMap';

describe('a listener’s map of children', () => {
  it('matches a plain object through random adds, changes and removes across block splits, leaving earlier maps as they were', () => {
    // The fixed start value repeats the same draws, each from 0 up to but not including 1, so a
    // failure can be reproduced.
    let state = 7;
    const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const model: WireMap = {};
    for (let i = 0; i < 300; i++) model[`u${i}`] = i;
    let map: ChildMap | null = ChildMap.from(model);
    const kept: [ChildMap, WireMap][] = [];
    for (let step = 0; step < 2000; step++) {
      const changes: WireMap = {};
      for (let k = 0; k < 1 + Math.floor(next() * 3); k++) {
        // Half of these 600 keys are missing at the start, so removals also hit absent keys.
        const key = `u${Math.floor(next() * 600)}`;
        changes[key] = next() < 0.3 ? null : { lat: step };
      }
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete model[key];
        else model[key] = value;
      }
      map = (map ?? ChildMap.from({})).with(changes);
      // The model is changed in place, so each kept map needs a deep copy to compare with.
      if (step % 250 === 0 && map) kept.push([map, structuredClone(model)]);
    }
    const sorted = Object.keys(model).sort();
    expect(map?.toObject()).toEqual(model);
    expect([...(map?.entries() ?? [])].map(([key]) => key)).toEqual(sorted);
    expect(map?.size).toBe(sorted.length);
    expect(map?.get(sorted[sorted.length - 1])).toEqual(model[sorted[sorted.length - 1]]);
    expect(map?.get('absent')).toBeUndefined();
    for (const [earlier, then] of kept) expect(earlier.toObject()).toEqual(then);
  });

  it('is gone once its last child is removed', () => {
    expect(ChildMap.from({ ana: 1 }).with({ ana: null, ben: null })).toBeNull();
  });
});
