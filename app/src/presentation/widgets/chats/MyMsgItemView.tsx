/*
 * Wraps one of the user's own messages in a MessageBubble, titled with the translated "you" and
 * marked with its delivery state. The state is worked out first and handed to the bubble as a
 * ready element, while the reply callbacks pass through untouched.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { StringExtension } from '#core/utils/extensions/extensions_helper';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { MessageBubble } from './MessageBubble';
import styles from './Chats.module.css';

export interface MyMsgItemViewProps {
  message: MessageEntity;
  onSwipeReply: () => void;
  onReplyTap?: () => void;
  /** Whether the read tick may be drawn. */
  showSeenStatus: boolean;
  /** Not stored yet: a clock instead of the tick. */
  pending?: boolean;
}

/** A message of mine, at the end side of the list. */
export function MyMsgItemView({
  message,
  onSwipeReply,
  onReplyTap,
  showSeenStatus,
  pending = false,
}: MyMsgItemViewProps) {
  // Stays null when the message is not pending and the tick may not be drawn, so the bubble gets
  // no status.
  let status = null;
  // Pending is tested first and hides the tick even when showSeenStatus is true.
  if (pending) {
    status = (
      <span className={styles.tick} role="img" aria-label={tr('sending')}>
        <MaterialIcon name="schedule" size={14} color={MyColors.midGrey} />
      </span>
    );
  } else if (showSeenStatus) {
    // One icon serves both states: read true gives the primary colour, the 'seen' label and a
    // data-read attribute; read false gives grey, 'delivered' and no attribute.
    status = (
      <span
        className={styles.tick}
        role="img"
        data-read={message.read ? '' : undefined}
        aria-label={tr(message.read ? 'seen' : 'delivered')}
      >
        <MaterialIcon name="done_all" size={16} color={message.read ? MyColors.primary : MyColors.midGrey} />
      </span>
    );
  }
  return (
    <MessageBubble
      message={message}
      mine
      title={<span className={styles.name}>{StringExtension.toCapitalized(tr('you'))}</span>}
      status={status}
      onSwipeReply={onSwipeReply}
      onReplyTap={onReplyTap}
    />
  );
}
