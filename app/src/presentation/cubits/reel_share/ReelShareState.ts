/*
 * States for preparing a post to share: media still loading, loading done with the finished reel
 * attached, or loading failed with a message string in place of a reel.
 */
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';

export abstract class ReelShareState {}

export class ReelShareInitialState extends ReelShareState {}
/** The post being prepared changed. */
export class RefreshState extends ReelShareState {}
export class LoadingShareMediaState extends ReelShareState {}
export class SuccessShareMediaState extends ReelShareState {
  constructor(readonly reel: ReelEntity) {
    super();
  }
}
export class ErrorShareMediaState extends ReelShareState {
  constructor(readonly error: string) {
    super();
  }
}
