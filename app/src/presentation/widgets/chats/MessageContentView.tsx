import type { ReactNode } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import { launchMap } from '#core/utils/utilities/launchMap';
import { MediaType } from '#core/utils/enums/MediaType';
import { NamedRouteExtension } from '#core/utils/extensions/extensions_helper';
import { InternalMedia } from '#data/models/general/InternalMedia';
import { MainCubit } from '#presentation/cubits/main/MainCubit';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { useBuildContext } from '#lib/navigator/index';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { useMessageTranslation } from '#presentation/widgets/chat/useMessageTranslation';
import styles from './Chats.module.css';

export interface MessageContentViewProps {
  message: MessageEntity;
  isMyMessage: boolean;
  /** Drawn inside a quote. */
  isReply: boolean;
}

/** A user's text, in the direction of its own words whatever the app's language. */
export function MessageText({ text, className = styles.text }: { text: string; className?: string }) {
  return (
    <p className={className} dir={getDirectionFromText(text)}>
      {text}
    </p>
  );
}

/**
 * How each kind of message draws its content; a kind missing here falls back to its label, so
 * the media kinds can be added one by one.
 */
export const messageContentRenderers = new Map<ChatMessageType, (props: MessageContentViewProps) => ReactNode>();

function LocationContent({ message }: MessageContentViewProps) {
  const context = useBuildContext();
  const location = message.location;
  return (
    <button
      type="button"
      className={styles.location}
      disabled={!location}
      onClick={() => location && launchMap(context, location)}
    >
      <span>{tr('location')}</span>
      <MaterialIcon name="location_on" size={22} color={MyColors.red} />
    </button>
  );
}

function ImageContent({ message }: MessageContentViewProps) {
  const context = useBuildContext();
  const caption = message.message ?? '';
  const url = message.mediaUrl;
  const open = () => {
    if (message.reelId) void MainCubit.get(context).getReelByIdAndNavigate(context, message.reelId);
    else if (url)
      NamedRouteExtension.push(context, '/viewMediaScreen', {
        arguments: { media: [new InternalMedia(url, MediaType.remoteImage)], initialIndex: 0 },
      });
  };
  return (
    <div className={styles.media}>
      {url ? (
        <button type="button" className={styles.pictureButton} onClick={open} aria-label={tr('photo')}>
          <img className={styles.picture} src={url} alt="" loading="lazy" />
        </button>
      ) : (
        <span className={styles.pictureError} role="img" aria-label={tr('imageFailed')}>
          <MaterialIcon name="broken_image" size={32} color={MyColors.midGrey} />
        </span>
      )}
      {caption.trim() !== '' && <MessageText text={caption} />}
    </div>
  );
}

messageContentRenderers.set(ChatMessageType.location, LocationContent);
messageContentRenderers.set(ChatMessageType.image, ImageContent);
messageContentRenderers.set(ChatMessageType.reel, ImageContent);

/** Someone else's text with its translation under it and, outside quotes, the translate button. */
function OtherTextContent({ message, isReply }: MessageContentViewProps) {
  const { translated, translate } = useMessageTranslation(message);
  const text = message.message ?? '';
  return (
    <div className={styles.otherText}>
      <div className={styles.textColumn}>
        <MessageText text={text} />
        {translated !== null && <MessageText text={translated} className={`${styles.text} ${styles.translated}`} />}
      </div>
      {!isReply && (
        <button type="button" className={styles.translate} aria-label={tr('translate')} onClick={translate}>
          <MaterialIcon name="translate" size={18} color={MyColors.greyText} />
        </button>
      )}
    </div>
  );
}

/** The content of one message by its kind: text, picture, place, or what a later kind registers. */
export function MessageContentView(props: MessageContentViewProps) {
  const { message } = props;
  const render = messageContentRenderers.get(message.chatMessageType);
  if (render) return <>{render(props)}</>;
  if (message.chatMessageType === ChatMessageType.text && !props.isMyMessage) return <OtherTextContent {...props} />;
  const text = message.message ?? '';
  if (message.chatMessageType === ChatMessageType.text || text.trim() !== '') return <MessageText text={text} />;
  return <p className={styles.kindLabel}>{message.chatMessageType.label}</p>;
}
