import {
  TRANSLATE_API_PATH,
  type TranslateErrorBody,
  type TranslateRequest,
  type TranslateResponse,
} from '@zuvo/protocol/translation';

export type { TranslateRequest, TranslateResponse } from '@zuvo/protocol/translation';

/** A refusal of the service, with its code and status as it sent them ("UNAVAILABLE", ...). */
export class TranslationServiceError extends Error {
  override name = 'TranslationServiceError';
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export interface TextTranslationClientOptions {
  /** The app's "translateUrl": the service's translate call lies under it. */
  baseUrl: string;
  /** The signed-in user's ID token; the cloud spends its key only on signed-in callers. */
  idToken: () => Promise<string>;
}

/**
 * A client of the text-translation service, reached through our cloud, which adds the key.
 * `close()` ends it: a request still under way is dropped and later ones are refused.
 */
export class TextTranslationClient {
  private readonly url: string;
  private readonly aborts = new AbortController();

  constructor(private readonly options: TextTranslationClientOptions) {
    const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.url = new URL(TRANSLATE_API_PATH, base).href;
  }

  get closed(): boolean {
    return this.aborts.signal.aborted;
  }

  /** The service's answer; any refusal or failure is thrown. */
  async translate(request: TranslateRequest): Promise<TranslateResponse> {
    if (this.closed) throw new TranslationServiceError(499, 'CANCELLED', 'The translation client is closed.');
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${await this.options.idToken()}`,
      },
      body: JSON.stringify(request),
      signal: this.aborts.signal,
    });
    const body = (await response.json().catch(() => null)) as Partial<TranslateResponse & TranslateErrorBody> | null;
    if (!response.ok || !body?.data) {
      const error = body?.error;
      throw new TranslationServiceError(
        error?.code ?? response.status,
        error?.status ?? 'UNKNOWN',
        error?.message ?? `The translation service answered ${response.status}.`,
      );
    }
    return body as TranslateResponse;
  }

  /** One text into `target`, its source left to the service's detection. */
  async translateText(text: string, target: string): Promise<string> {
    const answer = await this.translate({ q: text, target, format: 'text' });
    const translated = answer.data.translations[0]?.translatedText;
    if (typeof translated !== 'string')
      throw new TranslationServiceError(502, 'UNKNOWN', 'The answer held no translation.');
    return translated;
  }

  close(): void {
    this.aborts.abort();
  }
}
