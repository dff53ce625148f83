import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { ReelsFrom } from '#presentation/cubits/reels/ReelsFrom';
import { ReelsSliverGridWidget } from './ReelsSliverGridWidget';

/** The reel grid inside a page that lists other things too; its cards get no place. */
export function ReelsGridWidget({
  reels,
  reelsFrom = null,
}: {
  reels: readonly ReelEntity[];
  reelsFrom?: ReelsFrom | null;
}) {
  return <ReelsSliverGridWidget reels={reels} reelsFrom={reelsFrom} shrinkWrap />;
}
