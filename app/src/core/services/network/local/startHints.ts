/**
 * What index.html's start script reads before the app runs, to ask early for the first screen's
 * files (`startScript` in build-plugins). A copy of two preferences, kept by `CacheHelper`.
 */
export const START_HINTS_KEY = 'zuvo.startHints';

/** The preferences the hints are made of: the saved language and the signed-in user's id. */
export const START_HINT_PREFERENCES = { locale: 'locale', uId: 'uId' } as const;

export interface StartHints {
  /** The saved language ("ar_KW"); none means the app's default. */
  locale?: string;
  signedIn: boolean;
}

/** Keeps the hints equal to the preferences; a page without localStorage (a worker) keeps none. */
export function mirrorStartHints(read: (key: string) => unknown): void {
  const locale = read(START_HINT_PREFERENCES.locale);
  const hints: StartHints = {
    ...(typeof locale === 'string' && locale ? { locale } : {}),
    signedIn: Boolean(read(START_HINT_PREFERENCES.uId)),
  };
  try {
    globalThis.localStorage?.setItem(START_HINTS_KEY, JSON.stringify(hints));
  } catch {
    // Storage full or blocked: the start script falls back to a new device's files.
  }
}
