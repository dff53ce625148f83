import { ChildMap } from './ChildMap';

/** The value at a path at one moment: the whole subtree, or null when nothing is there. */
export class DataSnapshot {
  private materialized: unknown;

  /** `value` may be the listener's map of children, turned into an object only when asked for. */
  constructor(
    readonly key: string | null,
    private readonly value: unknown,
  ) {
    this.materialized = value instanceof ChildMap ? undefined : value;
  }

  val(): unknown {
    if (this.materialized === undefined && this.value instanceof ChildMap) this.materialized = this.value.toObject();
    return this.materialized;
  }

  exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  child(path: string): DataSnapshot {
    const keys = path.split('/').filter(Boolean);
    let node: unknown = this.value;
    for (const key of keys) {
      if (node instanceof ChildMap) node = node.get(key);
      else node = isObject(node) ? node[key] : null;
    }
    return new DataSnapshot(keys.length ? keys[keys.length - 1] : this.key, node ?? null);
  }

  get size(): number {
    if (this.value instanceof ChildMap) return this.value.size;
    return isObject(this.value) ? Object.keys(this.value).length : 0;
  }

  /** Visits the children in key order; returning true stops the visit. */
  forEach(visit: (child: DataSnapshot) => boolean | void): boolean {
    const entries =
      this.value instanceof ChildMap ? this.value.entries() : isObject(this.value) ? Object.entries(this.value) : [];
    for (const [key, value] of entries) {
      if (visit(new DataSnapshot(key, value)) === true) return true;
    }
    return false;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
