/** The recording speeds of the reel camera. */
export class VideoSpeedEnum {
  static readonly half = new VideoSpeedEnum('half', '0.5x', 0.5);
  static readonly threeQuarters = new VideoSpeedEnum('threeQuarters', '0.75x', 0.75);
  static readonly normal = new VideoSpeedEnum('normal', '1x', 1.0);
  static readonly two = new VideoSpeedEnum('two', '2x', 2.0);
  static readonly triple = new VideoSpeedEnum('triple', '3x', 3.0);

  /**
   * Runs from slowest to fastest. The class does not extend `PositionedEnum`, so a member has no
   * number and cannot be read back by position.
   */
  static readonly values: readonly VideoSpeedEnum[] = [
    VideoSpeedEnum.half,
    VideoSpeedEnum.threeQuarters,
    VideoSpeedEnum.normal,
    VideoSpeedEnum.two,
    VideoSpeedEnum.triple,
  ];

  /**
   * `label` and `factor` are set independently, as in '0.75x' and 0.75, so change both together.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly factor: number,
  ) {}

  toString(): string {
    return `VideoSpeedEnum.${this.name}`;
  }
}
