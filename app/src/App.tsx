/*
 * Draws the home screen in the active locale. A choice made there goes to
 * `localization.setLocale`, which notifies this component once the locale is loaded and saved; the
 * new language code is then a new key on `IonApp`, so the whole tree mounts afresh.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { IonApp } from '@ionic/react';
import { localization } from '#config/localization/localization';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { supportedLocales } from '#config/localization/locales';
import { theme } from '#config/style/theme';
import { HomeScreen } from '#presentation/screens/home/HomeScreen';

/**
 * Kept at module level: a new function on each render would make React subscribe again.
 */
const subscribe = (onChange: () => void) => localization.subscribe(onChange);
const getLocale = () => localization.locale;

/** The application root: rebuilt whenever the locale changes, with the theme of that language. */
export function App() {
  const locale = useSyncExternalStore(subscribe, getLocale);
  const appTheme = useMemo(() => {
    void locale;
    return theme._getApplicationThemeLight();
  }, [locale]);
  useEffect(() => theme.applyThemeToDocument(appTheme), [appTheme]);

  return (
    <IonApp key={currentLanguageCode}>
      <HomeScreen
        locales={supportedLocales}
        activeLocale={locale}
        onSelectLocale={(next) => void localization.setLocale(next)}
      />
    </IonApp>
  );
}
