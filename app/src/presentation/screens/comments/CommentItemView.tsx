/*
 * Draws one comment card and reports taps to its parent without changing the comment itself.
 * Author, like state and like count are read from the entity on each render, so a change shows
 * only once the parent renders the card again. Ownership is worked out here against the signed-in
 * user and decides whether the edit and delete menu appears.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { CommentPopupMenu } from '#core/utils/enums/CommentPopupMenu';
import { compactNumber } from '#core/utils/utilities/numbers';
import { convertMillisecondsToTimeDT } from '#core/utils/utilities/timeFormatting';
import type { CommentEntity } from '#domain/entities/comments/CommentEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { CustomPopupMenu } from '#presentation/widgets/menus/CustomPopupMenu';
import styles from './Comments.module.css';

interface CommentItemViewProps {
  comment: CommentEntity;
  /**
   * The callbacks take no arguments: the parent binds each one to its comment when it builds the
   * list.
   */
  onLike: () => void;
  onOpenAuthor: () => void;
  onOpenLikers: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One comment as a card: the author, the text and its time, the like and its count, and one's own menu. */
export function CommentItemView({
  comment,
  onLike,
  onOpenAuthor,
  onOpenLikers,
  onEdit,
  onDelete,
}: CommentItemViewProps) {
  // May be absent. A grey icon and the deleted-user label then stand in, and both author buttons
  // are disabled, so onOpenAuthor is not called.
  const author = comment.user;
  const liked = comment.isLikedByMe;
  // Signed out, the right side is undefined and matches no comment that carries a user id, so the
  // menu stays hidden.
  const mine = comment.userId === signedInUser()?.uId;
  // The `||` also catches an empty name, which `??` would let through as a blank label.
  const name = author?.name || tr('deletedUser');
  return (
    <li className={styles.card} data-testid="comment" data-comment-id={comment.commentId}>
      <button type="button" className={styles.avatar} aria-label={name} onClick={onOpenAuthor} disabled={!author}>
        {author ? (
          <CircleImageWidget url={author.displayedAvatar} radius={20} />
        ) : (
          <MaterialIcon name="account_circle" size={40} color={MyColors.grey400} />
        )}
      </button>
      <div className={styles.body}>
        <button type="button" className={styles.author} dir="auto" onClick={onOpenAuthor} disabled={!author}>
          {name}
        </button>
        <p className={styles.text} dir="auto">
          {comment.comment}
        </p>
        <span className={styles.time}>{convertMillisecondsToTimeDT(comment.createdAt)}</span>
      </div>
      <div className={styles.likeColumn}>
        <button
          type="button"
          className={styles.like}
          aria-label={liked ? tr('unlike') : tr('like')}
          aria-pressed={liked}
          onClick={onLike}
        >
          <MaterialIcon
            name={liked ? 'favorite' : 'favorite_border'}
            size={22}
            color={liked ? MyColors.red : MyColors.grey500}
          />
        </button>
        <button
          type="button"
          className={styles.likesCount}
          aria-label={tr('commentLikers', { count: comment.likesUIds.length })}
          onClick={onOpenLikers}
        >
          {compactNumber(comment.likesUIds.length)}
        </button>
      </div>
      {mine && <CustomPopupMenu entries={CommentPopupMenu.values} onEdit={onEdit} onDelete={onDelete} />}
    </li>
  );
}
