import type { EquatableState } from '#lib/bloc/Cubit';

/** States of `VideoPlayerCubit`; equal when of one class carrying one value, so a repeat brings no rebuild. */
export abstract class VideoPlayerState implements EquatableState {
  protected get props(): readonly unknown[] {
    return [];
  }

  sameStateAs(other: unknown): boolean {
    return (
      other instanceof VideoPlayerState &&
      other.constructor === this.constructor &&
      other.props.every((value, index) => Object.is(value, this.props[index]))
    );
  }
}

export class VideoPlayerTimeInitial extends VideoPlayerState {}

/** The video is loaded and playing. */
export class PlayPauseState extends VideoPlayerState {
  constructor(readonly isPlaying = true) {
    super();
  }
  protected override get props() {
    return [this.isPlaying];
  }
}

/** The play/pause feedback shows (true) or has gone (false). */
export class DelayedPlayPause extends VideoPlayerState {
  constructor(readonly show: boolean) {
    super();
  }
  protected override get props() {
    return [this.show];
  }
}

export class IsBufferingState extends VideoPlayerState {
  constructor(readonly isBuffering: boolean) {
    super();
  }
  protected override get props() {
    return [this.isBuffering];
  }
}

export class ToggleMuteState extends VideoPlayerState {
  constructor(readonly volume: number) {
    super();
  }
  protected override get props() {
    return [this.volume];
  }
}

/** The video was let go because another screen covered it. */
export class DisposeVideoPlayerState extends VideoPlayerState {}
