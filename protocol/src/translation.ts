/** Where the text-translation API's translate call lies under the address that the app's "translateUrl" names. */
export const TRANSLATE_API_PATH = 'language/translate/v2';

/** A translate request, in the hosted service's layout; an absent `source` lets the service detect it. */
export interface TranslateRequest {
  q: string;
  target: string;
  source?: string;
  format?: 'text' | 'html';
}

/** A successful answer, one translation per `q`. */
export interface TranslateResponse {
  data: { translations: { translatedText: string; detectedSourceLanguage?: string }[] };
}

/** A refusal, in the service's layout. */
export interface TranslateErrorBody {
  error: { code: number; message: string; status: string };
}
