import type { MenuIcon } from './MenuIcon';
import { PositionedEnum } from './PositionedEnum';

/** The menu of another user's reel; icons are drawn white. */
export class OtherPostMenuItems extends PositionedEnum {
  static readonly report = new OtherPostMenuItems('report', 'report', { name: 'report', variant: 'filled' });
  static readonly block = new OtherPostMenuItems('block', 'block', { name: 'block', variant: 'filled' });

  static readonly values: readonly OtherPostMenuItems[] = [OtherPostMenuItems.report, OtherPostMenuItems.block];

  private constructor(
    name: string,
    /** Translation key of the entry. */
    readonly text: string,
    readonly icon: MenuIcon,
  ) {
    super('OtherPostMenuItems', name);
  }
}
