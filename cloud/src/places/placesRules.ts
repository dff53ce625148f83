import type { AdminDocuments } from '../documents/AdminDocuments.js';

/**
 * Places are shown to everyone signed in (the map, searches, saved counts). Their writes come
 * with the places feature; until then only the cloud writes them.
 */
export function registerPlacesRules(documents: AdminDocuments): void {
  documents.rules.add('Places/{placeId}', { read: () => true });
}
