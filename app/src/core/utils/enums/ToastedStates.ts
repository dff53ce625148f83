/*
 * Holds the three toast states as shared instances, compared by identity; their order in `values`
 * numbers them from success at 0 to warning at 2.
 */
import { PositionedEnum } from './PositionedEnum';

/** The kinds of toast. */
export class ToastedStates extends PositionedEnum {
  static readonly success = new ToastedStates('success');
  static readonly error = new ToastedStates('error');
  static readonly warning = new ToastedStates('warning');

  static readonly values: readonly ToastedStates[] = [
    ToastedStates.success,
    ToastedStates.error,
    ToastedStates.warning,
  ];

  private constructor(name: string) {
    super('ToastedStates', name);
  }
}
