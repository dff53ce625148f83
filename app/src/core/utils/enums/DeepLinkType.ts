import { PositionedEnum } from './PositionedEnum';

/** The kinds of deep link; `linkNumber` is the number written in the link's path. */
export class DeepLinkType extends PositionedEnum {
  static readonly invite = new DeepLinkType('invite', 0, 'inviteAppMsg');
  static readonly user = new DeepLinkType('user', 1, 'inviteUserMsg');
  static readonly live = new DeepLinkType('live', 2, 'liveShareMsg');
  static readonly reel = new DeepLinkType('reel', 3, 'postShareMsg');

  static readonly values: readonly DeepLinkType[] = [
    DeepLinkType.invite,
    DeepLinkType.user,
    DeepLinkType.live,
    DeepLinkType.reel,
  ];

  private constructor(
    name: string,
    readonly linkNumber: number,
    /** Translation key of the message shared with such a link. */
    readonly shareMessageKey: string,
  ) {
    super('DeepLinkType', name);
  }
}
