import { PositionedEnum } from '#core/utils/enums/enums';

/** Who may open a private chat with a user; stored as the member's number. */
export class ChatPrivacy extends PositionedEnum {
  static readonly everyone = new ChatPrivacy('everyone', 'everyone');
  static readonly friends = new ChatPrivacy('friends', 'onlyFriends');
  static readonly noOne = new ChatPrivacy('noOne', 'noOne');

  static readonly values: readonly ChatPrivacy[] = [ChatPrivacy.everyone, ChatPrivacy.friends, ChatPrivacy.noOne];

  private constructor(
    name: string,
    /** Translation key of the member's label. */
    readonly labelKey: string,
  ) {
    super('ChatPrivacy', name);
  }
}
