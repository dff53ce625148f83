/*
 * Draws the content of one chat message according to its kind. MessageContentView looks the kind
 * up in a map of renderers that is filled while the module loads, and handles text and
 * unregistered kinds itself. The renderers read the address, caption, place or reel id from the
 * message and share MessageText for captions. Pictures and videos keep a small state of their own
 * for loading, failure and playback, while taps on pictures and places leave through the navigator
 * context.
 */
import { useState, type ReactNode } from 'react';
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
import { ParentMediaItemView } from '#presentation/widgets/media/ParentMediaItemView';
import { VoiceNoteContent } from './voice/VoiceNoteContent';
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
  // A message without a place still draws its button, but disabled, and the check in the click
  // handler keeps launchMap from being called with null.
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
  // The reel id is tested first and wins over the address: with reelId 'r1' and a mediaUrl, the
  // tap goes to the reel and the media viewer is not pushed. With neither, the tap does nothing.
  const open = () => {
    if (message.reelId) void MainCubit.get(context).getReelByIdAndNavigate(context, message.reelId);
    else if (url)
      NamedRouteExtension.push(context, '/viewMediaScreen', {
        arguments: { media: [new InternalMedia(url, MediaType.remoteImage)], initialIndex: 0 },
      });
  };
  // The key remounts ChatPicture when the address changes, so loading starts over; otherwise a
  // 'failed' state from the old address would stay. A missing address is passed on as '', which
  // ChatPicture treats as failed. The caption is limited to the image kind because reels use this
  // same renderer and show no text.
  return (
    <div className={styles.media}>
      <ChatPicture key={url ?? ''} url={url ?? ''} onOpen={open} />
      {message.chatMessageType === ChatMessageType.image && caption.trim() !== '' && <MessageText text={caption} />}
    </div>
  );
}

/** A message's picture, fading in over a placeholder; an error icon when it cannot be loaded. */
function ChatPicture({ url, onOpen }: { url: string; onOpen: () => void }) {
  // With an empty address the state starts at 'failed', since no image should be requested and no
  // error event waited for.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  // The failed state has no button, so a broken picture cannot be tapped open.
  if (shown === 'failed') {
    return (
      <span className={styles.pictureError} role="img" aria-label={tr('imageFailed')}>
        <MaterialIcon name="broken_image" size={32} color={MyColors.midGrey} />
      </span>
    );
  }
  // The image is mounted from the start, because its own load and error events move the state on.
  // React leaves out an attribute whose value is undefined, so data-loaded exists only after
  // loading and can serve as a style hook.
  return (
    <button
      type="button"
      className={styles.pictureButton}
      onClick={onOpen}
      aria-label={tr('photo')}
      data-loaded={shown === 'loaded' ? '' : undefined}
    >
      <img
        className={styles.picture}
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setShown('loaded')}
        onError={() => setShown('failed')}
      />
    </button>
  );
}

/** A video stays a still with a play button until tapped: a list of them must not all play at once. */
function VideoContent({ message }: MessageContentViewProps) {
  // Only the tap sets this to true and nothing here sets it back, so the player stays in place
  // once opened.
  const [playing, setPlaying] = useState(false);
  const url = message.mediaUrl;
  const caption = message.message ?? '';
  let video;
  // The address is checked before the playing state, so a message without one shows the error icon
  // and offers nothing to tap.
  if (!url) {
    video = (
      <span className={styles.pictureError} role="img" aria-label={tr('videoFailed')}>
        <MaterialIcon name="videocam_off" size={32} color={MyColors.midGrey} />
      </span>
    );
  } else if (playing) {
    // The player is mounted only in this branch, which is reached by the tap.
    video = (
      <div className={styles.videoBox} data-testid="chat-video">
        <ParentMediaItemView path={url} mediaType={MediaType.remoteVideo} isVideo />
      </div>
    );
  } else {
    // preload="metadata" asks the browser for little more than the video's size and first frame, a
    // hint it may ignore. The still and the icon are hidden from assistive technology, which
    // leaves the button's label as its single name.
    video = (
      <button type="button" className={styles.videoBox} aria-label={tr('playVideo')} onClick={() => setPlaying(true)}>
        <video className={styles.videoStill} src={url} preload="metadata" muted playsInline aria-hidden="true" />
        <span className={styles.videoPlay} aria-hidden="true">
          <MaterialIcon name="play_arrow" size={36} color={MyColors.white} />
        </span>
      </button>
    );
  }
  return (
    <div className={styles.media}>
      {video}
      {caption.trim() !== '' && <MessageText text={caption} />}
    </div>
  );
}

/** A gift sent in the chat: its picture (or a gift icon) on a tile with the label. */
function GiftContent({ message }: MessageContentViewProps) {
  // A null or empty address selects the icon. A picture that fails to load is not swapped for it,
  // as there is no error handler here.
  const url = message.mediaUrl;
  const caption = message.message ?? '';
  return (
    <div className={styles.gift} data-testid="chat-gift">
      {url ? (
        <img className={styles.giftImage} src={url} alt="" loading="lazy" />
      ) : (
        <MaterialIcon name="card_giftcard" size={40} color={MyColors.primary} />
      )}
      <span className={styles.giftLabel}>{tr('gift')}</span>
      {caption.trim() !== '' && <MessageText text={caption} />}
    </div>
  );
}

// These calls run at module load, before any message is drawn. Setting a kind again replaces its
// renderer. Text is left out on purpose of the lookup: an entry for it would take precedence over
// the split between my text and someone else's in MessageContentView.
messageContentRenderers.set(ChatMessageType.video, VideoContent);
messageContentRenderers.set(ChatMessageType.gift, GiftContent);
messageContentRenderers.set(ChatMessageType.location, LocationContent);
messageContentRenderers.set(ChatMessageType.image, ImageContent);
// Reels share the picture renderer, which tells them apart by the message's reelId and kind.
messageContentRenderers.set(ChatMessageType.reel, ImageContent);
messageContentRenderers.set(ChatMessageType.audio, VoiceNoteContent);

/** Someone else's text with its translation under it and, outside quotes, the translate button. */
function OtherTextContent({ message, isReply }: MessageContentViewProps) {
  // A null translation means there is none to draw; an empty string would still get its own
  // paragraph.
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
  // The renderer is called as a plain function, not mounted as an element, so its hooks and state,
  // such as the video's playing flag, belong to this MessageContentView. React needs the same
  // hooks in the same order on each render, so a mounted instance must keep its kind; give a
  // different message its own key.
  if (render) return <>{render(props)}</>;
  // My own text skips this branch and is drawn without translation.
  if (message.chatMessageType === ChatMessageType.text && !props.isMyMessage) return <OtherTextContent {...props} />;
  const text = message.message ?? '';
  // A text message is drawn as a paragraph even when empty. A kind without a renderer shows its
  // text if it has any: 'hi' gives a paragraph, while '  ' or null falls through to the kind's
  // label.
  if (message.chatMessageType === ChatMessageType.text || text.trim() !== '') return <MessageText text={text} />;
  return <p className={styles.kindLabel}>{message.chatMessageType.label}</p>;
}
