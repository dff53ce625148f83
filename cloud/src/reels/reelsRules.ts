import type { AdminDocuments } from '../documents/AdminDocuments.js';

/** Reels are shown to everyone signed in; their writes come with the reels feature. */
export function registerReelsRules(documents: AdminDocuments): void {
  documents.rules.add('Feeds/{reelId}', { read: (request) => request.uid !== '' });
}
