import {
  cloneElement,
  useCallback,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Cubit } from './Cubit';

/** A state-holder class, used as the key to find a provided instance. */
export type BlocClass<C> = abstract new (...args: never[]) => C;

/** The state type of a state holder. */
export type StateOf<C> = C extends Cubit<infer S> ? S : never;

interface ProviderNode {
  /** The provided holder of the class, if this node provides one; may build it on first read. */
  find(type: BlocClass<unknown>): Cubit<unknown> | undefined;
  parent: ProviderNode | null;
}

const BlocContext = createContext<ProviderNode | null>(null);

export type BlocProviderProps<C extends Cubit<unknown>> = { children?: ReactNode } & (
  | { /** Handed down only: unmounting never closes it. */ value: C; create?: never }
  | { /** Created once; closed when the provider unmounts. */ create: () => C; value?: never }
);

interface Owned<C> {
  instance: C | null;
  closePending: boolean;
}

export function BlocProvider<C extends Cubit<unknown>>(props: BlocProviderProps<C>) {
  const parent = useContext(BlocContext);
  const [owned] = useState<Owned<C>>(() => ({ instance: null, closePending: false }));
  const isOwned = props.value === undefined;
  let instance: C;
  if (props.value !== undefined) {
    instance = props.value;
  } else {
    owned.instance ??= (props.create as () => C)();
    instance = owned.instance;
  }

  useEffect(() => {
    if (!isOwned) return;
    owned.closePending = false;
    return () => {
      // StrictMode runs this cleanup and the effect again right away; closing only
      // after a microtask keeps the instance alive when the provider is still mounted.
      owned.closePending = true;
      queueMicrotask(() => {
        if (owned.closePending) void owned.instance?.close();
      });
    };
  }, [isOwned, owned]);

  const node = useMemo<ProviderNode>(
    () => ({ find: (type) => (instance instanceof type ? instance : undefined), parent }),
    [instance, parent],
  );
  return <BlocContext.Provider value={node}>{props.children}</BlocContext.Provider>;
}

/** Nests the given providers (outermost first) around the children. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}) {
  return providers.reduceRight<ReactNode>((inner, provider) => cloneElement(provider, { children: inner }), children);
}

/** Holders that live in a scope outside React (a route, the root): each is built on its first read. */
export interface LazyHolders {
  readonly types: readonly BlocClass<Cubit<unknown>>[];
  read<C extends Cubit<unknown>>(type: BlocClass<C>): C;
}

/** Provides every holder of the scope to the tree below, building each only when it is first read. */
export function ScopedBlocProvider({ holders, children }: { holders: LazyHolders; children?: ReactNode }) {
  const parent = useContext(BlocContext);
  const node = useMemo<ProviderNode>(
    () => ({
      find: (type) => {
        const match = holders.types.find((t) => t === type || t.prototype instanceof type);
        return match ? holders.read(match) : undefined;
      },
      parent,
    }),
    [holders, parent],
  );
  return <BlocContext.Provider value={node}>{children}</BlocContext.Provider>;
}

function findBloc<C>(node: ProviderNode | null, type: BlocClass<C>): C {
  for (let current = node; current; current = current.parent) {
    const found = current.find(type);
    if (found) return found as C;
  }
  throw new Error(
    `No ${type.name} is provided here: wrap this component in a BlocProvider that creates or hands down a ${type.name}`,
  );
}

/** The nearest provided instance of the class. Does not re-render on state changes. */
export function useBloc<C extends Cubit<unknown>>(type: BlocClass<C>): C {
  return findBloc(useContext(BlocContext), type);
}

export const useCubit = useBloc;

/** Finds provided holders later, outside rendering (in a handler), as seen from this component. */
export function useBlocReader(): <C extends Cubit<unknown>>(type: BlocClass<C>) => C {
  const node = useContext(BlocContext);
  return useCallback((type) => findBloc(node, type), [node]);
}

/** Either an instance given directly or the class to look up among the providers. */
export type BlocSource<C> = { bloc: C; type?: never } | { type: BlocClass<C>; bloc?: never };

export function useBlocFrom<C extends Cubit<unknown>>(source: BlocSource<C>): C {
  const node = useContext(BlocContext);
  return source.bloc ?? findBloc(node, source.type as BlocClass<C>);
}
