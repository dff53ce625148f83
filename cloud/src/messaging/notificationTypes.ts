/** The switch in "Tokens"/{uid} that governs each push type code; types without a switch are always sent. */
export const SETTINGS_KEY_OF_TYPE: Readonly<Record<number, string>> = {
  1: 'directMessagesNotify',
  2: 'newFollowersNotify',
  3: 'commentsNotify',
  5: 'followingPostsNotify',
  6: 'likesNotify',
  7: 'commentLikesNotify',
  8: 'profileViewsNotify',
  9: 'groupMessagesNotify',
};
