// The result type; callers import by name or as `import * as data_state`.
export { DataError, DataState, DataSuccess } from './DataState';
export { NotFound, UserNotFound } from './NotFound';
export { validateErrorMsg } from './validateErrorMsg';
