import type { AdminDocuments } from '../documents/AdminDocuments.js';

/** The document reads the relay and the REST back end need, as the administrator sees them. */
export type DocumentReader = Pick<AdminDocuments, 'get' | 'query'>;
