/**
 * Holds a user's notification choices as booleans and lists the names of those that are on. The
 * constructor settles each switch once, filling the ones not given, and the fields are readonly
 * afterwards. The getter then walks a fixed key list over those fields, so its result follows that
 * list and not the order in which the input was written.
 */
export interface NotificationSwitches {
  likesNotify: boolean;
  commentsNotify: boolean;
  newFollowersNotify: boolean;
  commentLikesNotify: boolean;
  profileViewsNotify: boolean;
  followingPostsNotify: boolean;
  directMessagesNotify: boolean;
  groupMessagesNotify: boolean;
}

/**
 * The type accepts a shorter list, so a new switch left out here still compiles but never appears
 * in `enabledNotificationsFields`.
 */
const SWITCH_ORDER: readonly (keyof NotificationSwitches)[] = [
  'likesNotify',
  'commentsNotify',
  'newFollowersNotify',
  'commentLikesNotify',
  'profileViewsNotify',
  'followingPostsNotify',
  'directMessagesNotify',
  'groupMessagesNotify',
];

/** The eight switches by which a user turns notification kinds off; a switch not given is on. */
export class NotificationSettingsModel implements NotificationSwitches {
  readonly likesNotify: boolean;
  readonly commentsNotify: boolean;
  readonly newFollowersNotify: boolean;
  readonly commentLikesNotify: boolean;
  readonly profileViewsNotify: boolean;
  readonly followingPostsNotify: boolean;
  readonly directMessagesNotify: boolean;
  readonly groupMessagesNotify: boolean;

  constructor(switches: Partial<NotificationSwitches> = {}) {
    // `??` falls back only on undefined or null, so a stored false stays false; `||` would turn
    // every switch back on.
    this.likesNotify = switches.likesNotify ?? true;
    this.commentsNotify = switches.commentsNotify ?? true;
    this.newFollowersNotify = switches.newFollowersNotify ?? true;
    this.commentLikesNotify = switches.commentLikesNotify ?? true;
    this.profileViewsNotify = switches.profileViewsNotify ?? true;
    this.followingPostsNotify = switches.followingPostsNotify ?? true;
    this.directMessagesNotify = switches.directMessagesNotify ?? true;
    this.groupMessagesNotify = switches.groupMessagesNotify ?? true;
  }

  /** The names (document keys) of the switches that are on, in declared order. */
  get enabledNotificationsFields(): string[] {
    return SWITCH_ORDER.filter((key) => this[key]);
  }
}
