import { useEffect, useState } from 'react';
import { HiveHelper } from '#core/services/network/local/HiveHelper';

/** Redraws the caller whenever a reel's view indicator changes in the local "userFeedsViews" box. */
export function useFeedsViews(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let subscription: { cancel(): void } | null = null;
    try {
      subscription = HiveHelper.getLocalUserFeedsViewsBox()
        .watch()
        .listen(() => setVersion((v) => v + 1));
    } catch {
      // No box (not opened on this device): indicators read as 0 and never change.
    }
    return () => subscription?.cancel();
  }, []);
  return version;
}

/** The indicator helpers read the box; without it a reel counts as never seen. */
export function viewedIndicator(reelId: string): number {
  try {
    return HiveHelper.getFeedLastViewedMediaIndicator(reelId);
  } catch {
    return 0;
  }
}

export function viewedStartIndex(reelId: string, count: number): number {
  try {
    return HiveHelper.getFeedLastViewedMediaInitIndex(reelId, count);
  } catch {
    return 0;
  }
}
