/*
 * Bundles, read-only, the picked media with their type, a reel that may be null, and two cubits
 * passed by reference, so the receiving screen works on the sender's own cubit instances.
 */
import type { ContentMediaTypes } from '#core/utils/enums/enums';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import type { SharedReelEntity } from '#domain/entities/reels/SharedReelEntity';
import type { ReelSetupCubit } from '../reel_setup/ReelSetupCubit';
import type { ReelShareCubit } from './ReelShareCubit';

/** What the reel camera hands to the share screen. */
export class ShareReelScreenNavArgs {
  constructor(
    readonly media: SharedReelEntity[],
    readonly contentMediaType: ContentMediaTypes,
    readonly reelEntity: ReelEntity | null,
    readonly reelShareCubit: ReelShareCubit,
    readonly reelSetupCubit: ReelSetupCubit,
  ) {}
}
