// The result type; callers import by name or as `import * as data_state`.
export { DataError, DataSuccess, type DataState } from './DataState';
export { NotFound, UserNotFound } from './NotFound';
export { validateErrorMsg } from './validateErrorMsg';
