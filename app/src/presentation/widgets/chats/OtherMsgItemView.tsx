import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import type { UserEntity } from '#domain/entities/user/UserEntity';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { useBuildContext } from '#lib/navigator/index';
import { MessageBubble } from './MessageBubble';
import styles from './Chats.module.css';

export interface OtherMsgItemViewProps {
  message: MessageEntity;
  /** The sender's record; without one the avatar and the name do nothing. */
  sender?: UserEntity | null;
  onSwipeReply: () => void;
  onReplyTap?: () => void;
}

/** Someone else's message, at the start side of the list. */
export function OtherMsgItemView({ message, sender, onSwipeReply, onReplyTap }: OtherMsgItemViewProps) {
  const context = useBuildContext();
  return (
    <MessageBubble
      message={message}
      mine={false}
      title={<span className={styles.name}>{message.senderName}</span>}
      onSwipeReply={onSwipeReply}
      onReplyTap={onReplyTap}
      onAvatarTap={
        sender ? () => NamedRouteExtension.push(context, '/otherProfileScreen', { arguments: sender }) : undefined
      }
    />
  );
}
