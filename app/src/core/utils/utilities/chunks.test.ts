/*
 * Checks how values are cut into chunks of at most ten, by chunk sizes and then by content and
 * order.
 */
import { splitQueryValuesIntoChunksOfNum } from './chunks';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

describe('splitQueryValuesIntoChunksOfNum', () => {
  // From index 12, 25 values leave 13, hence 10 and 3; a start at or past the end gives no chunks.
  it.each([
    [25, -1, [10, 10, 5]],
    [25, 0, [10, 10, 5]],
    [25, 12, [10, 3]],
    [25, 24, [1]],
    [25, 25, []],
    [25, 40, []],
    [20, 0, [10, 10]],
    [0, -1, []],
  ])('cuts %i values from index %i into chunks of %j values', (count, start, sizes) => {
    expect(splitQueryValuesIntoChunksOfNum(ids(count), start).map((c) => c.length)).toEqual(sizes);
  });

  it('keeps every value once, in order, from the start index on', () => {
    const chunks = splitQueryValuesIntoChunksOfNum(ids(25), 12);
    expect(chunks.flat()).toEqual(ids(25).slice(12));
    expect(chunks[1][0]).toBe('u22');
  });
});
