import type { Cubit } from '../bloc/Cubit';
import type { BlocClass } from '../bloc/BlocProvider';

interface Entry {
  create?: () => Cubit<unknown>;
  instance?: Cubit<unknown>;
  owned: boolean;
}

/**
 * State holders that belong to one scope (a route, the application root). A holder given as a
 * factory is built on its first read and closed with the scope; one handed on by its owner is
 * only passed along and never closed here.
 */
export class ScopedHolders {
  private readonly entries = new Map<BlocClass<Cubit<unknown>>, Entry>();
  private closed = false;

  /** A holder this scope creates on first read and closes. */
  provide<C extends Cubit<unknown>>(type: BlocClass<C>, create: () => C): this {
    this.add(type, { create, owned: true });
    return this;
  }

  /** A holder that its owner keeps: this scope hands it on and leaves it open. */
  handOn<C extends Cubit<unknown>>(type: BlocClass<C>, instance: C): this {
    this.add(type, { instance, owned: false });
    return this;
  }

  get types(): readonly BlocClass<Cubit<unknown>>[] {
    return [...this.entries.keys()];
  }

  has(type: BlocClass<Cubit<unknown>>): boolean {
    return this.entries.has(type);
  }

  read<C extends Cubit<unknown>>(type: BlocClass<C>): C {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not held by this scope`);
    if (!entry.instance) {
      if (this.closed) throw new Error(`${type.name} is read after its scope closed`);
      entry.instance = entry.create!();
    }
    return entry.instance as C;
  }

  /** Whether the holder has been built (handed-on holders always are). */
  isCreated(type: BlocClass<Cubit<unknown>>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Closes every holder this scope built; handed-on ones stay with their owners. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const owned = [...this.entries.values()].filter((e) => e.owned && e.instance).map((e) => e.instance!);
    await Promise.all(owned.map((cubit) => cubit.close()));
  }

  private add(type: BlocClass<Cubit<unknown>>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already held by this scope`);
    this.entries.set(type, entry);
  }
}
