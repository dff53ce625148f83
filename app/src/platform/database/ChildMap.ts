import type { Wire, WireMap } from '@zuvo/protocol/codec';

type Entry = readonly [key: string, value: Wire];
type Block = readonly Entry[];

/** Entries per block once a value is split; a change copies one block and the list of blocks. */
const BLOCK = 64;

/**
 * The children of a listened path, in key order, kept immutable in blocks: applying a change
 * copies one block and the short list of blocks, not every child, so a map of a thousand users
 * takes a move in microseconds while every snapshot handed out keeps its own children.
 */
export class ChildMap {
  private constructor(
    private readonly blocks: readonly Block[],
    readonly size: number,
  ) {}

  static from(value: WireMap): ChildMap {
    const entries: Entry[] = Object.keys(value)
      .sort(byKey)
      .map((key) => [key, value[key]]);
    const blocks: Block[] = [];
    for (let i = 0; i < entries.length; i += BLOCK) blocks.push(entries.slice(i, i + BLOCK));
    return new ChildMap(blocks, entries.length);
  }

  get(key: string): Wire | undefined {
    const block = this.blocks[blockOf(this.blocks, key)];
    if (!block) return undefined;
    const at = indexIn(block, key);
    return at < block.length && block[at][0] === key ? block[at][1] : undefined;
  }

  /** The map with each key set to its value, or removed where the value is null; null when nothing is left. */
  with(changes: WireMap): ChildMap | null {
    const blocks = [...this.blocks];
    let size = this.size;
    for (const key of Object.keys(changes)) {
      const value = changes[key];
      const b = blockOf(blocks, key);
      const block = [...(blocks[b] ?? [])];
      const at = indexIn(block, key);
      const found = at < block.length && block[at][0] === key;
      if (value === null) {
        if (!found) continue;
        block.splice(at, 1);
        size--;
      } else if (found) block[at] = [key, value];
      else {
        block.splice(at, 0, [key, value]);
        size++;
      }
      if (block.length === 0) blocks.splice(b, 1);
      else if (block.length > 2 * BLOCK) blocks.splice(b, 1, block.slice(0, BLOCK), block.slice(BLOCK));
      else blocks[b] = block;
    }
    return size === 0 ? null : new ChildMap(blocks, size);
  }

  *entries(): Generator<Entry> {
    for (const block of this.blocks) yield* block;
  }

  toObject(): WireMap {
    const out: WireMap = {};
    for (const [key, value] of this.entries()) out[key] = value;
    return out;
  }
}

function byKey(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The block a key belongs in: the last whose first key is not after it. */
function blockOf(blocks: readonly Block[], key: string): number {
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (blocks[mid][0][0] <= key) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** Where the key is, or would go, in a block. */
function indexIn(block: Block, key: string): number {
  let low = 0;
  let high = block.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (block[mid][0] < key) low = mid + 1;
    else high = mid;
  }
  return low;
}
