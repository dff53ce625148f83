import { useCallback, useEffect, useMemo, useState } from 'react';
import { appSettings } from '#config/settings/appSettings';
import { getAccessToken } from '#core/utils/utilities/accessToken';
import type { MessageEntity } from '#domain/entities/chats/MessageEntity';
import { signedInUser } from '#domain/entities/user/signedInUser';
import { TranslateMessageUseCase } from '#domain/usecases/chats/TranslateMessageUseCase';
import { TextTranslationClient } from '#platform/translation/TextTranslationClient';

/**
 * The translate button of a message view: each view owns one client of the translation
 * service from mount to unmount. `translated` is what to show under the text (absent while
 * there is none); `translate()` asks once, and a failure shows nothing.
 */
export function useMessageTranslation(message: MessageEntity): {
  translated: string | null;
  /** Settles once the request is over, whatever its outcome. */
  translate: () => Promise<void>;
} {
  const [, redraw] = useState(0);
  // Made in the effect, so a view mounted twice (strict mode) still holds an open client.
  const [client, setClient] = useState<TextTranslationClient | null>(null);
  useEffect(() => {
    const opened = new TextTranslationClient({ baseUrl: appSettings().translateUrl, idToken: getAccessToken });
    setClient(opened);
    return () => opened.close();
  }, []);
  const useCase = useMemo(
    () => client && new TranslateMessageUseCase(client, () => signedInUser()?.instantTranslationLanguageCode ?? 'en'),
    [client],
  );
  const translate = useCallback(() => {
    if (!useCase || !client) return Promise.resolve();
    return useCase.call(message).then((changed) => {
      if (changed && !client.closed) redraw((n) => n + 1);
    });
  }, [useCase, message, client]);
  const translated = message.translated?.trim() ? message.translated : null;
  return { translated, translate };
}
