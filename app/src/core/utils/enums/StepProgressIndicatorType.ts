import { PositionedEnum } from './PositionedEnum';

/** The kinds of step bar; only the horizontal one is drawn. */
export class StepProgressIndicatorType extends PositionedEnum {
  static readonly horizontal = new StepProgressIndicatorType('horizontal');

  static readonly values: readonly StepProgressIndicatorType[] = [StepProgressIndicatorType.horizontal];

  private constructor(name: string) {
    super('StepProgressIndicatorType', name);
  }
}
