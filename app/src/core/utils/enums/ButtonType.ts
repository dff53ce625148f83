/*
 * Defines a closed set of button layouts as shared objects, each created once when the class is
 * loaded. The names combine the kind of content with its place, and `values` lists them for
 * iteration.
 */
import { PositionedEnum } from './PositionedEnum';

/** How `CustomButton` arranges its content. */
export class ButtonType extends PositionedEnum {
  static readonly text = new ButtonType('text');
  static readonly icon = new ButtonType('icon');
  static readonly image = new ButtonType('image');
  static readonly preIcon = new ButtonType('preIcon');
  static readonly postIcon = new ButtonType('postIcon');
  static readonly preSpacerIcon = new ButtonType('preSpacerIcon');
  static readonly postSpacerIcon = new ButtonType('postSpacerIcon');
  static readonly preImage = new ButtonType('preImage');
  static readonly postImage = new ButtonType('postImage');
  static readonly preSpacerImage = new ButtonType('preSpacerImage');
  static readonly postSpacerImage = new ButtonType('postSpacerImage');
  static readonly postSpacerText = new ButtonType('postSpacerText');
  static readonly preIconPostSpacerText = new ButtonType('preIconPostSpacerText');

  /**
   * Must stay below the constants: static fields initialize from top to bottom, so an entry
   * declared later would be undefined here. A new layout has to be added to this list by hand.
   */
  static readonly values: readonly ButtonType[] = [
    ButtonType.text,
    ButtonType.icon,
    ButtonType.image,
    ButtonType.preIcon,
    ButtonType.postIcon,
    ButtonType.preSpacerIcon,
    ButtonType.postSpacerIcon,
    ButtonType.preImage,
    ButtonType.postImage,
    ButtonType.preSpacerImage,
    ButtonType.postSpacerImage,
    ButtonType.postSpacerText,
    ButtonType.preIconPostSpacerText,
  ];

  /**
   * Private, so no other instances can be made through the typed API and layouts can be compared
   * with `===`.
   */
  private constructor(name: string) {
    super('ButtonType', name);
  }
}
