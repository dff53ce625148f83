/** The value at a path at one moment: the whole subtree, or null when nothing is there. */
export class DataSnapshot {
  constructor(
    readonly key: string | null,
    private readonly value: unknown,
  ) {}

  val(): unknown {
    return this.value;
  }

  exists(): boolean {
    return this.value !== null && this.value !== undefined;
  }

  child(path: string): DataSnapshot {
    const keys = path.split('/').filter(Boolean);
    let node: unknown = this.value;
    for (const key of keys) node = isObject(node) ? node[key] : null;
    return new DataSnapshot(keys.length ? keys[keys.length - 1] : this.key, node ?? null);
  }

  get size(): number {
    return isObject(this.value) ? Object.keys(this.value).length : 0;
  }

  /** Visits the children in key order; returning true stops the visit. */
  forEach(visit: (child: DataSnapshot) => boolean | void): boolean {
    if (!isObject(this.value)) return false;
    for (const [key, value] of Object.entries(this.value)) {
      if (visit(new DataSnapshot(key, value)) === true) return true;
    }
    return false;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
