/*
 * Shows a message's text beside a button that asks `useMessageTranslation` for its translation.
 * The hook owns the request and its result; this component calls `translate` on a tap and renders
 * `translated` once it is set. Text and translation each take their direction from their own
 * characters, so an Arabic original can sit above an English translation.
 */
import { tr } from '#config/localization/localization';
import { MyColors } from '#config/style/colors';
import { getDirectionFromText } from '#core/utils/utilities/textDirection';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { useMessageTranslation } from '#presentation/widgets/chat/useMessageTranslation';
import { MaterialIcon } from '#presentation/widgets/icons/MaterialIcon';
import styles from './TranslatableText.module.css';

/**
 * Another user's text with its translate button; the translation shows under the text in its
 * own direction once it arrives, and a failure shows nothing.
 */
export function TranslatableText({ message }: { message: MessageEntity }) {
  // A message without text becomes an empty string, so the direction lookup and the paragraph get
  // a string.
  const text = message.message ?? '';
  const { translated, translate } = useMessageTranslation(message);
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <p className={styles.text} dir={getDirectionFromText(text)}>
          {text}
        </p>
        {translated && (
          <p className={styles.translated} dir={getDirectionFromText(translated)} data-testid="message-translation">
            {translated}
          </p>
        )}
      </div>
      <button
        type="button"
        className={styles.button}
        aria-label={tr('translateMessage')}
        onClick={() => void translate()}
      >
        <MaterialIcon name="translate" size={20} color={MyColors.midGrey} />
      </button>
    </div>
  );
}
