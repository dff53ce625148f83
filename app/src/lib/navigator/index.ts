export {
  AppNavigator,
  UnknownRouteError,
  type NavigatorView,
  type RouteFactory,
  type StackChange,
} from './AppNavigator';
export { Navigator } from './Navigator';
export { NavigatorContext, RouteContext, useNavigator, useRoute, useWillPop } from './NavigatorContext';
export {
  PageRoute,
  PopupRoute,
  Route,
  withName,
  type PageTransition,
  type PopupKind,
  type WillPopCallback,
} from './Route';
export { RouteObserver, type NavigatorObserver, type RouteAware } from './RouteObserver';
export type { RouteSettings } from './RouteSettings';
export { ScopedHolders } from './ScopedHolders';
export { installBackKeys } from './backKeys';
export { animationsEnabled } from './motion';
export { useBuildContext, type BuildContext } from './BuildContext';
