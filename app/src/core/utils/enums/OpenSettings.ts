import { PositionedEnum } from './PositionedEnum';

/** Which system settings page the location message sheet opens. */
export class OpenSettings extends PositionedEnum {
  /** The app's own settings page, to grant the location permission. */
  static readonly appSettings = new OpenSettings('appSettings');
  /** The phone's location settings, to turn location services on. */
  static readonly locationSettings = new OpenSettings('locationSettings');

  static readonly values: readonly OpenSettings[] = [OpenSettings.appSettings, OpenSettings.locationSettings];

  private constructor(name: string) {
    super('OpenSettings', name);
  }
}
