import { currentLanguageCode } from '#config/localization/currentLanguage';
import { PositionedEnum } from './PositionedEnum';

/** The user's gender, stored in the user record by number. */
export class GenderType extends PositionedEnum {
  static readonly male = new GenderType('male', 'ذكر', 'Male');
  static readonly female = new GenderType('female', 'انثى', 'Female');

  static readonly values: readonly GenderType[] = [GenderType.male, GenderType.female];

  private constructor(
    name: string,
    readonly labelAr: string,
    readonly labelEn: string,
  ) {
    super('GenderType', name);
  }

  /** The label in the active language. */
  get label(): string {
    return currentLanguageCode === 'en' ? this.labelEn : this.labelAr;
  }
}
