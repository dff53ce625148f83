import type { LensFacing } from '#platform/camera/Camera';

/** The lens of the reel camera. */
export class CameraPosition {
  static readonly back = new CameraPosition('back', 0, 'back');
  static readonly front = new CameraPosition('front', 1, 'front');

  static readonly values: readonly CameraPosition[] = [CameraPosition.back, CameraPosition.front];

  private constructor(
    readonly name: string,
    /** Where the lens used to sit in the device's list; the lens is now found by `facing`. */
    readonly position: number,
    readonly facing: LensFacing,
  ) {}

  get other(): CameraPosition {
    return this === CameraPosition.front ? CameraPosition.back : CameraPosition.front;
  }

  toString(): string {
    return `CameraPosition.${this.name}`;
  }
}
