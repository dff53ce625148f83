import type { MessageEntity } from '#domain/entities/chats/MessageEntity';

/** What the use case needs of a translation client: one text into a language, source detected. */
export interface TextTranslator {
  translateText(text: string, target: string): Promise<string>;
}

/**
 * The on-demand translation of a message: the result goes on the message record in memory
 * (never into its document), so the cell keeps it across rebuilds. A message that already has
 * one asks nothing; a failed request leaves `translated` absent so the next tap asks again.
 */
export class TranslateMessageUseCase {
  private readonly pending = new Set<MessageEntity>();

  constructor(
    private readonly translator: TextTranslator,
    /** The reader's `instantTranslationLanguageCode`, read at each request. */
    private readonly targetLanguage: () => string,
  ) {}

  /** True when the message now holds a translation it did not hold before. */
  async call(message: MessageEntity): Promise<boolean> {
    const text = message.message;
    if (message.translated !== null || text === null || text.trim() === '' || this.pending.has(message)) return false;
    this.pending.add(message);
    try {
      const translated = await this.translator.translateText(text, this.targetLanguage());
      if (message.translated !== null) return false;
      message.translated = translated;
      return translated.trim() !== '';
    } catch {
      return false;
    } finally {
      this.pending.delete(message);
    }
  }
}
