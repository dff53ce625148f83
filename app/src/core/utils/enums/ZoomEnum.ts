/** The zoom steps of the reel camera. */
export class ZoomEnum {
  static readonly one = new ZoomEnum('one', '1x', 1.0);
  static readonly oneHalf = new ZoomEnum('oneHalf', '1.5x', 1.5);
  static readonly two = new ZoomEnum('two', '2x', 2.0);
  static readonly twoHalf = new ZoomEnum('twoHalf', '2.5x', 2.5);
  static readonly three = new ZoomEnum('three', '3x', 3.0);
  static readonly threeHalf = new ZoomEnum('threeHalf', '3.5x', 3.5);
  static readonly four = new ZoomEnum('four', '4x', 4.0);

  /**
   * Rises from 1 to 4 in steps of 0.5. Members have no stored number here, as the class does not
   * extend `PositionedEnum`.
   */
  static readonly values: readonly ZoomEnum[] = [
    ZoomEnum.one,
    ZoomEnum.oneHalf,
    ZoomEnum.two,
    ZoomEnum.twoHalf,
    ZoomEnum.three,
    ZoomEnum.threeHalf,
    ZoomEnum.four,
  ];

  /**
   * `label` is text and `level` the matching number, such as '2.5x' and 2.5; neither is derived
   * from the other, so keep them in step.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly level: number,
  ) {}

  toString(): string {
    return `ZoomEnum.${this.name}`;
  }
}
