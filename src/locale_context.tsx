import { createContext, useContext } from 'react';
import type { Locale } from './helpers/languages';

/** Switches the running app to another language and remembers it (the language screen's call). */
export type SetLocale = (locale: Locale) => Promise<void>;

export const SetLocaleContext = createContext<SetLocale | null>(null);

export function useSetLocale(): SetLocale {
  const setLocale = useContext(SetLocaleContext);
  if (!setLocale) throw new Error('The language can only be changed inside the application root');
  return setLocale;
}
