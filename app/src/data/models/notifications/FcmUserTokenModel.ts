import { NotificationSettingsModel, type NotificationSwitches } from './NotificationSettingsModel';

export const TOKENS_COLLECTION = 'Tokens';
/** This app always reports itself as the Android build. */
export const DEVICE_OP = 'android';

const SWITCH_KEYS: readonly (keyof NotificationSwitches)[] = [
  'groupMessagesNotify',
  'commentLikesNotify',
  'commentsNotify',
  'directMessagesNotify',
  'followingPostsNotify',
  'likesNotify',
  'newFollowersNotify',
  'profileViewsNotify',
];

/** The four device keys this app writes into "Tokens"/{uId}. */
export interface UpdateTokenJson {
  token: string;
  uId: string;
  deviceOP: string;
  logOut: boolean;
}

/** A user's device-token document: the device keys and the notification switches. */
export class FcmUserTokenModel {
  constructor(
    readonly token: string | null,
    readonly uId: string,
    readonly deviceOP: string,
    readonly logout: boolean,
    readonly notificationSettings: NotificationSettingsModel = new NotificationSettingsModel(),
  ) {}

  /** "logOut" is false and each switch on when absent. */
  static fromJson(map: Record<string, unknown>): FcmUserTokenModel {
    const switches: Partial<NotificationSwitches> = {};
    for (const key of SWITCH_KEYS) if (typeof map[key] === 'boolean') switches[key] = map[key];
    return new FcmUserTokenModel(
      typeof map.token === 'string' ? map.token : null,
      typeof map.uId === 'string' ? map.uId : '',
      typeof map.deviceOP === 'string' ? map.deviceOP : DEVICE_OP,
      map.logOut === true,
      new NotificationSettingsModel(switches),
    );
  }

  copyWith({ token }: { token?: string | null }): FcmUserTokenModel {
    return new FcmUserTokenModel(token ?? this.token, this.uId, this.deviceOP, this.logout, this.notificationSettings);
  }

  toJsonUpdateTokenJson(): UpdateTokenJson {
    return { token: this.token ?? '', uId: this.uId, deviceOP: this.deviceOP, logOut: this.logout };
  }

  toJsonUpdateSettingsJson(): Record<keyof NotificationSwitches, boolean> {
    return FcmUserTokenModel.settingsJson(this.notificationSettings);
  }

  /** The eight switch keys of a settings record, in the order they are written. */
  static settingsJson(settings: NotificationSettingsModel): Record<keyof NotificationSwitches, boolean> {
    return Object.fromEntries(SWITCH_KEYS.map((key) => [key, settings[key]])) as Record<
      keyof NotificationSwitches,
      boolean
    >;
  }

  toString(): string {
    return `FcmUserToken {token: ${this.token}, uId: ${this.uId}, deviceOP: ${this.deviceOP}, logOut: ${this.logout}}`;
  }
}
