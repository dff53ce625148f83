/*
 * Lays out one chat message for both sides of a conversation and turns a sideways drag into a
 * reply. Pointer events on the row feed a ref that tracks the drag, while a state flag marks the
 * row as swiped until the pointer is released or cancelled. What a swipe or tap leads to is left
 * to the callbacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { convertMillisecondsToTimeDT } from '#core/utils/utilities/timeFormatting';
import { getDirection } from '#core/utils/utilities/textDirection';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { CircleImageWidget } from '#presentation/widgets/images/CircleImageWidget';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { bannerWidget } from '#presentation/widgets/placeholders/widgets';
import { MessageContentView } from './MessageContentView';
import { ReplyMessageWidget } from './ReplyMessageWidget';
import styles from './Chats.module.css';

/** A drag step beyond this many pixels towards the reading end makes the message the reply target. */
const SWIPE_STEP = 5;

export interface MessageBubbleProps {
  message: MessageEntity;
  /**
   * Selects the row and bubble classes and is passed on to the content view; it isn't derived from
   * the signed-in user here.
   */
  mine: boolean;
  /** The name over the bubble. */
  title: ReactNode;
  /** After the time in the header: the read mark of my messages. */
  status?: ReactNode;
  onSwipeReply: () => void;
  /**
   * Goes to the quote, so it has no effect on a message that quotes nothing.
   */
  onReplyTap?: () => void;
  /** Opens the sender's profile from the avatar. */
  onAvatarTap?: () => void;
}

/** The layout both bubbles share: avatar, header, quote, content; a swipe answers the message. */
export function MessageBubble({
  message,
  mine,
  title,
  status,
  onSwipeReply,
  onReplyTap,
  onAvatarTap,
}: MessageBubbleProps) {
  const [swiped, setSwiped] = useState(false);
  // A ref and not state, because it changes with each pointer move and must not redraw the bubble.
  // `x` is the last position seen, and `fired` limits a press to one reply.
  const drag = useRef<{ x: number; fired: boolean } | null>(null);
  // The swipe goes towards the end of the line: right in English, left in Arabic.
  const forward = getDirection() === 'rtl' ? -1 : 1;
  const me = signedInUser();
  // The quote's side is decided by its own sender, not by `mine`: another person's message may
  // quote one of the reader's.
  const quoted = message.replyMessage;
  // One element for both cases below: bare, or inside a button when there is a profile to open.
  // Its `alt` is empty because that button carries the label.
  const avatar = <CircleImageWidget url={message.senderAvatar} radius={17} alt="" />;

  const bubble = (
    <div className={mine ? `${styles.bubble} ${styles.mineBubble}` : styles.bubble}>
      {quoted && <ReplyMessageWidget message={quoted} isMyMessage={quoted.senderId === me?.uId} onTap={onReplyTap} />}
      {quoted && <div className={styles.quoteGap} />}
      <MessageContentView message={message} isMyMessage={mine} isReply={false} />
    </div>
  );

  return (
    <div
      className={mine ? `${styles.row} ${styles.mineRow}` : styles.row}
      data-testid={mine ? 'my-message' : 'other-message'}
      onPointerDown={(event) => (drag.current = { x: event.clientX, fired: false })}
      onPointerMove={(event) => {
        const d = drag.current;
        // Ignores moves without a press, moves after the reply has fired, and hovering with no
        // button down, as when the release happened outside the row.
        if (!d || d.fired || event.buttons === 0) return;
        // The distance since the previous move, not since the press. Going from 100 to 103 gives 3
        // and does nothing; on to 110 gives 7, more than 5, and fires. In a right-to-left layout
        // 100 to 90 is -10 times -1, so 10. A slow drag in small steps therefore doesn't count as
        // a swipe.
        const step = (event.clientX - d.x) * forward;
        d.x = event.clientX;
        if (step > SWIPE_STEP) {
          // Set before the callback runs, so the rest of this drag can't ask for the reply again.
          d.fired = true;
          setSwiped(true);
          onSwipeReply();
        }
      }}
      onPointerUp={() => {
        drag.current = null;
        setSwiped(false);
      }}
      onPointerCancel={() => {
        // The browser cancels the pointer when it takes the gesture over, for example to scroll,
        // and no `pointerup` follows. Without this reset the row would stay marked as swiped.
        drag.current = null;
        setSwiped(false);
      }}
    >
      <div className={styles.item} data-swiped={swiped ? '' : undefined}>
        <span className={styles.replyIcon} aria-hidden="true">
          <MaterialIcon name="reply" size={26} color={MyColors.greyText} />
        </span>
        {onAvatarTap ? (
          <button type="button" className={styles.avatarButton} aria-label={tr('openProfile')} onClick={onAvatarTap}>
            {avatar}
          </button>
        ) : (
          avatar
        )}
        <div className={styles.column}>
          <div className={styles.header}>
            {onAvatarTap ? (
              <button type="button" className={styles.nameButton} onClick={onAvatarTap}>
                {title}
              </button>
            ) : (
              title
            )}
            <span className={styles.time}>{convertMillisecondsToTimeDT(message.createdAt)}</span>
            {status}
          </div>
          {bannerWidget(bubble, tr('reel'), message.chatMessageType === ChatMessageType.reel)}
        </div>
      </div>
    </div>
  );
}
