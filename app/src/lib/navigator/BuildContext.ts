import { useMemo } from 'react';
import type { Cubit } from '../bloc/Cubit';
import { useBlocReader, type BlocClass } from '../bloc/BlocProvider';
import type { AppNavigator } from './AppNavigator';
import { useNavigator } from './NavigatorContext';

/**
 * Where a screen part sits: its navigator and the state holders provided above it. Screens take
 * it with `useBuildContext()` and hand it to the shared helpers (toasts aside, which need none).
 */
export interface BuildContext {
  readonly navigator: AppNavigator;
  read<C extends Cubit<unknown>>(type: BlocClass<C>): C;
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const read = useBlocReader();
  return useMemo(() => ({ navigator, read }), [navigator, read]);
}
