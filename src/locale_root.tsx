import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { LocalizationsContext } from './app_objects';
import type { AppLocalizations } from './helpers/app_localizations';
import type { Locale } from './helpers/languages';
import { SetLocaleContext, type SetLocale } from './locale_context';

interface Props {
  locale: Locale;
  placeholder: ReactElement;
  onRevealed(): void;
  changeLocale: SetLocale;
  /** The texts of a locale, in English where its file is missing or broken. */
  loadTexts(locale: Locale): Promise<AppLocalizations>;
  children: ReactNode;
}

/**
 * Loads the texts of the current locale and offers them to every screen; a change of locale
 * loads the new texts and then rebuilds every screen in the new language at once.
 */
export function LocaleRoot({
  locale,
  placeholder,
  onRevealed,
  changeLocale,
  loadTexts,
  children,
}: Props) {
  const [texts, setTexts] = useState<AppLocalizations | undefined>();
  const code = locale.languageCode;

  useEffect(() => {
    let current = true;
    void loadTexts(locale).then((loaded) => {
      if (current) setTexts(loaded);
    });
    return () => {
      current = false;
    };
    // The texts depend on the language alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  const shown = texts !== undefined;
  useEffect(() => {
    if (!shown) return;
    document.documentElement.lang = code;
    requestAnimationFrame(() => onRevealed());
  }, [shown, code, onRevealed]);

  if (!texts) return placeholder;
  return (
    <SetLocaleContext.Provider value={changeLocale}>
      <LocalizationsContext.Provider value={texts}>{children}</LocalizationsContext.Provider>
    </SetLocaleContext.Provider>
  );
}
