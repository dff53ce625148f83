/*
 * Draws the column of action buttons beside a reel. It holds no state: icons, labels and counts
 * are read from the reel on each render, and taps go straight to the callbacks. A tap therefore
 * becomes visible when the parent redraws after the reel has changed, not at the moment of the
 * tap.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { compactNumber } from '#core/utils/utilities/numbers';
import type { ReelEntity } from '#domain/entities/reels/ReelEntity';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './ReelsPager.module.css';

interface ReelSideMenuOpsWidgetProps {
  reel: ReelEntity;
  /**
   * Separate from onLikers: the heart toggles the like, while the number below it is a button of
   * its own that opens the list of users.
   */
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
  onSave: () => void;
  /**
   * Reachable on other people's reels alone, since the gift button and its count are left out when
   * the reel is the user's own.
   */
  onGift: () => void;
  onLikers: () => void;
}

/** The reel's actions, bottom-aligned: like and likers, comments, share, save, and a gift for others' reels. */
export function ReelSideMenuOpsWidget({
  reel,
  onLike,
  onComments,
  onShare,
  onSave,
  onGift,
  onLikers,
}: ReelSideMenuOpsWidgetProps) {
  // One flag drives the label, the pressed state, the icon shape and the colour, so what a screen
  // reader announces matches what is drawn.
  const liked = reel.isLikedByMe;
  // Saving changes the shape of the bookmark but not its colour, which stays white in both cases.
  const saved = reel.isSavedByMe;
  // The counts are shortened by compactNumber for display, while their labels receive the full
  // number. The comment and gift counts are plain text and do not react to taps.
  return (
    <div className={styles.ops}>
      <button
        type="button"
        className={styles.op}
        aria-label={liked ? tr('unlike') : tr('like')}
        aria-pressed={liked}
        onClick={onLike}
      >
        <MaterialIcon
          name={liked ? 'favorite' : 'favorite_border'}
          size={32}
          color={liked ? MyColors.red : MyColors.white}
        />
      </button>
      <button
        type="button"
        className={`${styles.count} ${styles.likes}`}
        aria-label={tr('reelLikers', { count: reel.likesUIds.length })}
        onClick={onLikers}
      >
        {compactNumber(reel.likesUIds.length)}
      </button>
      <span className={styles.gap15} />
      <button type="button" className={styles.op} aria-label={tr('comments')} onClick={onComments}>
        <MaterialIcon name="chat_bubble_outline" size={30} color={MyColors.white} />
      </button>
      <span className={styles.count} aria-label={tr('reelCommentsCount', { count: reel.commentsCount })}>
        {compactNumber(reel.commentsCount)}
      </span>
      <span className={styles.gap15} />
      <button type="button" className={styles.op} aria-label={tr('share')} onClick={onShare}>
        <MaterialIcon name="share" size={30} color={MyColors.white} />
      </button>
      <span className={styles.gap25} />
      <button
        type="button"
        className={styles.op}
        aria-label={saved ? tr('unsave') : tr('save')}
        aria-pressed={saved}
        onClick={onSave}
      >
        <MaterialIcon name={saved ? 'bookmark' : 'bookmark_border'} size={32} color={MyColors.white} />
      </button>
      {!reel.isMine && (
        <>
          <span className={styles.gap25} />
          <button type="button" className={styles.op} aria-label={tr('sendGift')} onClick={onGift}>
            <MaterialIcon name="card_giftcard" size={30} color={MyColors.primary} />
          </button>
          <span
            className={`${styles.count} ${styles.gifts}`}
            aria-label={tr('reelGifts', { count: reel.gifsUIds.length })}
          >
            {compactNumber(reel.gifsUIds.length)}
          </span>
        </>
      )}
    </div>
  );
}
