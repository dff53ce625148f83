import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/**
 * Told of every reel this phone publishes or edits, right after the write succeeded, so lists
 * that hold reels (the feed) can show it at once without waiting for their listeners.
 */
export const publishedReelListeners = new Set<(reel: ReelEntity) => void>();
