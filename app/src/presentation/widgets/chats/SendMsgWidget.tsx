/*
 * Renders the chat composer as a controlled widget: the text, the picked picture and the quoted
 * message come in as props, and every change goes back out through callbacks. Typing runs through
 * `change`, a tap on send through `send`, and a finished voice note through `onRecorded`; the last
 * two build a `SendRequest` and then reset what the message used up. One slot beside the text
 * field holds either the send button or the record button, decided afresh on each render.
 * `PickedPreview` shows the waiting picture or video and owns the object URL it makes for a local
 * file.
 */
import { useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { tr } from '#config/localization/localization';
import { MyColors, type Argb } from '#config/style/colors';
import { ChatMessageType } from '#core/utils/enums/ChatMessageType';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { getDirection } from '#core/utils/utilities/textDirection';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import { ReplyMessageWidget } from './ReplyMessageWidget';
import { recordButtonSlot } from './voice/RecordButton';
import styles from './Chats.module.css';

/**
 * What the room gets for one message. A picked picture or video is announced through `type` alone,
 * without the file; a voice note travels along in `voiceNotePath`.
 */
export interface SendRequest {
  message?: string;
  type: ChatMessageType;
  voiceNotePath?: File | null;
}

export interface SendMsgWidgetProps {
  /** A thin bar above the composer while a picture or voice note uploads. */
  isLoading: boolean;
  isImagePicked: boolean;
  /** The waiting picture: a remote address or a local file. */
  pickedImage: string | File | null;
  /**
   * The field shows exactly this value, so typed characters appear once the parent passes back
   * what `onTextChange` gave it.
   */
  text: string;
  onTextChange: (text: string) => void;
  inputRef?: Ref<HTMLTextAreaElement>;
  replyMessage?: MessageEntity | null;
  onSend: (request: SendRequest) => void;
  onSetReply: (message: MessageEntity | null) => void;
  onClearImage: () => void;
  onAttach?: () => void;
  onGift?: () => void;
  /**
   * Called with false after a recorded voice note has been handed to `onSend`.
   */
  onRecordChanged: (recording: boolean) => void;
  onTyping?: (typing: boolean) => void;
  allowVoice: boolean;
  /** Whether the app's configuration shows the microphone. */
  showMicrophone?: boolean;
  recordButtonColor?: Argb;
  /** The hold-to-record button; it hands the recorded file over, or nothing when cancelled. */
  renderRecordButton?: (onRecorded: (file: File | null) => void, color: Argb) => ReactNode;
}

/** A picked video goes as a video message; anything else picked is a picture. */
export function isPickedVideo(picked: string | File | null): boolean {
  // A string address carries no media type, so it counts as a picture. A File of type "video/mp4"
  // is a video, one of type "image/png" is not.
  return picked instanceof File && picked.type.startsWith('video/');
}

function PickedPreview({ image, onClear }: { image: string | File; onClear: () => void }) {
  // An object URL is made once per picked file, not on every render; a remote address is used as
  // it is.
  const url = useMemo(() => (typeof image === 'string' ? image : URL.createObjectURL(image)), [image]);
  // The cleanup runs when the image changes or the preview goes, and frees the file's object URL,
  // which would otherwise keep the file's data reachable. A remote address has nothing to free.
  useEffect(() => () => (typeof image === 'string' ? undefined : URL.revokeObjectURL(url)), [image, url]);
  return (
    <div className={styles.preview}>
      {isPickedVideo(image) ? (
        <video
          src={url}
          className={styles.previewImage}
          muted
          playsInline
          preload="metadata"
          aria-label={tr('video')}
        />
      ) : (
        <img src={url} alt={tr('photo')} className={styles.previewImage} />
      )}
      <button type="button" className={styles.previewClear} aria-label={tr('removeImage')} onClick={onClear}>
        <MaterialIcon name="close" size={16} color={MyColors.white} />
      </button>
    </div>
  );
}

/** The bottom bar of a chat room: it holds no message itself and hands every request to the room. */
export function SendMsgWidget(props: SendMsgWidgetProps) {
  // These defaults apply when a prop is undefined, so a composer that leaves out
  // `renderRecordButton` gets the real `RecordButton` through `recordButtonSlot`.
  const {
    isLoading,
    isImagePicked,
    pickedImage,
    text,
    onTextChange,
    inputRef,
    replyMessage,
    onSend,
    onSetReply,
    onClearImage,
    onAttach,
    onGift,
    onRecordChanged,
    onTyping,
    allowVoice,
    showMicrophone = true,
    recordButtonColor = MyColors.white,
    renderRecordButton = recordButtonSlot,
  } = props;
  // A voice note arrives long after the press that began it; `onRecorded` reads the text through
  // this ref and so gets the value of the latest render.
  const latestText = useRef(text);
  latestText.current = text;
  const me = signedInUser();

  const change = (next: string) => {
    // Typing is reported at lengths 1 and 0 and not on every keystroke: "a" reports true, "ab"
    // reports nothing, and emptying the field reports false.
    if (next.length === 1) onTyping?.(true);
    else if (next.length === 0) onTyping?.(false);
    onTextChange(next);
  };

  // The request goes out before the picture and the quote are cleared, because it contains
  // neither: the room still holds both while `onSend` runs. The message may be empty, as with a
  // picture that has no caption.
  const send = () => {
    let type = ChatMessageType.text;
    if (isImagePicked) type = isPickedVideo(pickedImage) ? ChatMessageType.video : ChatMessageType.image;
    onSend({ message: text, type });
    onTextChange('');
    onClearImage();
    onSetReply(null);
  };

  const onRecorded = (file: File | null) => {
    // A cancelled or failed recording hands over null; the quote then stays in place for the next
    // attempt.
    if (!file) return;
    onSend({ message: latestText.current, type: ChatMessageType.audio, voiceNotePath: file });
    onSetReply(null);
    onRecordChanged(false);
  };

  // The microphone needs an empty field, no picked picture and voice allowed. Typing "a" swaps it
  // for the send button and clearing the field brings it back.
  const showSend = text !== '' || isImagePicked || !allowVoice || !renderRecordButton;
  let action: ReactNode = null;
  if (showSend) {
    action = (
      <button type="button" className={styles.sendButton} aria-label={tr('send')} onClick={send}>
        <MaterialIcon name="send" size={22} color={MyColors.white} flipsInRtl={false} />
      </button>
    );
  } else if (showMicrophone) {
    // With `showMicrophone` false this branch is skipped, and the action box stays empty until
    // there is something to send.
    action = renderRecordButton?.(onRecorded, recordButtonColor) ?? null;
  }

  return (
    <div className={styles.composer} data-testid="composer">
      {isLoading && <div className={styles.uploadBar} role="progressbar" aria-label={tr('sending')} />}
      {isImagePicked && pickedImage && <PickedPreview image={pickedImage} onClear={onClearImage} />}
      {/* The input row keeps one layout in both languages. */}
      <div className={styles.inputRow} dir="ltr">
        <div className={styles.inputColumn}>
          {replyMessage && (
            // The quote itself reads in the app's direction, like the quotes in the list.
            <div dir={getDirection()}>
              <ReplyMessageWidget
                message={replyMessage}
                isMyMessage={replyMessage.senderId === me?.uId}
                onCancel={() => onSetReply(null)}
              />
            </div>
          )}
          <div className={styles.field}>
            <textarea
              ref={inputRef}
              className={styles.textArea}
              value={text}
              rows={1}
              dir="auto"
              inputMode="text"
              enterKeyHint="enter"
              placeholder={tr('writeAMessage')}
              aria-label={tr('writeAMessage')}
              onChange={(event) => change(event.currentTarget.value)}
            />
            {onGift && (
              <button type="button" className={styles.fieldButton} aria-label={tr('sendGift')} onClick={onGift}>
                <MaterialIcon name="card_giftcard" size={22} color={MyColors.greyText} />
              </button>
            )}
            {onAttach && (
              <button type="button" className={styles.fieldButton} aria-label={tr('attach')} onClick={onAttach}>
                <MaterialIcon name="more_vert" size={22} color={MyColors.greyText} />
              </button>
            )}
          </div>
        </div>
        <div className={styles.actionBox}>{action}</div>
      </div>
    </div>
  );
}
