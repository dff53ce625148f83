import type { AppLocale } from './locales';

const FAMILY = { en: 'Poppins', ar: 'Cairo' } as const;
// Arabic screens show Latin words and digits too, from the same family.
const SAMPLE = { en: 'Zuvo', ar: 'زوفو Zuvo' } as const;
const WEIGHTS = [400, 500, 700];
/** On a slow link the text shows in a fallback face rather than wait longer for its font. */
const FONT_WAIT_MS = 1500;

/**
 * Loads the faces a locale's screens use. Text laid out before its font arrives is laid out
 * again when it does, which moves everything around it.
 */
export async function loadLocaleFonts(locale: AppLocale): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const { languageCode } = locale;
  const loads = WEIGHTS.map((weight) =>
    document.fonts.load(`${weight} 16px '${FAMILY[languageCode]}'`, SAMPLE[languageCode]),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled(loads),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, FONT_WAIT_MS))),
  ]);
  clearTimeout(timer);
}
