import type { MenuIcon } from './MenuIcon';
import { PositionedEnum } from './PositionedEnum';

/** The menu of a reel of the signed-in user; icons are drawn white. */
export class MinePostMenuItems extends PositionedEnum {
  static readonly edit = new MinePostMenuItems('edit', 'edit', { name: 'edit', variant: 'filled' });
  static readonly delete = new MinePostMenuItems('delete', 'delete', { name: 'delete', variant: 'round' });

  static readonly values: readonly MinePostMenuItems[] = [MinePostMenuItems.edit, MinePostMenuItems.delete];

  private constructor(
    name: string,
    /** Translation key of the entry. */
    readonly text: string,
    readonly icon: MenuIcon,
  ) {
    super('MinePostMenuItems', name);
  }
}
