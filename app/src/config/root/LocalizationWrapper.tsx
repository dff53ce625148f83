/*
 * Turns the localization store into a React context: the wrapper subscribes to it and passes the
 * active locale down, and `useLocale` reads it below.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { localization } from '#config/localization/localization';
import type { AppLocale } from '#config/localization/locales';

/**
 * Null marks a missing provider, so `useLocale` can throw instead of handing out a default locale.
 */
const LocaleContext = createContext<AppLocale | null>(null);

const subscribe = (onChange: () => void) => localization.subscribe(onChange);
const getLocale = () => localization.locale;

/** Holds the active locale; everything under it draws again when the locale changes. */
export function LocalizationWrapper({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(subscribe, getLocale, getLocale);
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

export function useLocale(): AppLocale {
  const locale = useContext(LocaleContext);
  if (!locale) throw new Error('useLocale() is used outside the LocalizationWrapper');
  return locale;
}
