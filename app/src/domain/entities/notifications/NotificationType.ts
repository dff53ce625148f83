/*
 * Defines a closed set of push kinds, each pairing a wire number with the settings switch that
 * governs it. The number comes from the base class and is exposed as code, while the switch's key
 * is passed in by each member. Because the number follows position, the order of the members is
 * part of the wire format.
 */
import { PositionedEnum } from '#core/utils/enums/enums';

/** Push kinds; `code` is the wire number and always equals the member's position. */
export class NotificationType extends PositionedEnum {
  /**
   * Add a new kind after the last one, here and in values. Inserting it earlier would shift the
   * positions, and so the codes, of those behind it.
   */
  static readonly global = new NotificationType('global', null);
  static readonly chat = new NotificationType('chat', 'directMessagesNotify');
  static readonly follow = new NotificationType('follow', 'newFollowersNotify');
  static readonly comments = new NotificationType('comments', 'commentsNotify');
  static readonly support = new NotificationType('support', null);
  static readonly newPost = new NotificationType('newPost', 'followingPostsNotify');
  static readonly postReaction = new NotificationType('postReaction', 'likesNotify');
  static readonly commentLikes = new NotificationType('commentLikes', 'commentLikesNotify');
  static readonly profileViews = new NotificationType('profileViews', 'profileViewsNotify');
  static readonly groupChat = new NotificationType('groupChat', 'groupMessagesNotify');
  static readonly sendGift = new NotificationType('sendGift', null);
  static readonly groupMemberAdded = new NotificationType('groupMemberAdded', null);
  static readonly groupJoinRequest = new NotificationType('groupJoinRequest', null);
  static readonly report = new NotificationType('report', null);

  /**
   * Must stay below the members: static fields initialise from top to bottom, so a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly NotificationType[] = [
    NotificationType.global,
    NotificationType.chat,
    NotificationType.follow,
    NotificationType.comments,
    NotificationType.support,
    NotificationType.newPost,
    NotificationType.postReaction,
    NotificationType.commentLikes,
    NotificationType.profileViews,
    NotificationType.groupChat,
    NotificationType.sendGift,
    NotificationType.groupMemberAdded,
    NotificationType.groupJoinRequest,
    NotificationType.report,
  ];

  /**
   * Private, so no kind can be created outside this class.
   */
  private constructor(
    name: string,
    /** The switch of the notification settings that governs this kind; none for kinds always sent. */
    readonly settingsKey: string | null,
  ) {
    super('NotificationType', name);
  }

  get code(): number {
    return this.number;
  }
}
