import { PositionedEnum } from './PositionedEnum';

/** How a group came to be; stored by its index. A place's automatic group has no owner. */
export class GroupType extends PositionedEnum {
  static readonly autoPlace = new GroupType('autoPlace');
  static readonly manualOwnedLocation = new GroupType('manualOwnedLocation');
  static readonly manualOwned = new GroupType('manualOwned');

  static readonly values: readonly GroupType[] = [
    GroupType.autoPlace,
    GroupType.manualOwnedLocation,
    GroupType.manualOwned,
  ];

  private constructor(name: string) {
    super('GroupType', name);
  }
}
