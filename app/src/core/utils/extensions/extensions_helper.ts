export { ListExtension } from './ListExtension';
export { StringExtension } from './StringExtension';
