import { excludedUsersIds } from '#core/utils/utilities/blockedUsers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

/**
 * Each reel once, in the order first met, without the reels of users in a block with the
 * signed-in user: read at every call, so a block shows in every loaded list at once.
 */
export function visibleReels(reels: readonly ReelEntity[]): ReelEntity[] {
  const excluded = excludedUsersIds();
  const seen = new Set<string>();
  return reels.filter((reel) => !excluded.includes(reel.userId) && !seen.has(reel.id) && seen.add(reel.id));
}
