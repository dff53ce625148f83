export { ListExtension } from './ListExtension';
export { StringExtension } from './StringExtension';
export { NamedRouteExtension } from './NamedRouteExtension';
export { EmptyPadding, MediaQueryExtension } from './layout';
export { PopUpsExtension } from '../utilities/dialogs/showDialogs';
