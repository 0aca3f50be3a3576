import { createContext, useContext } from 'react';

import type { AppLanguage } from './AppLanguage';

export const AppLanguageContext = createContext<AppLanguage | null>(null);

/** The app's one language holder, for screens that change the language. */
export function useAppLanguage(): AppLanguage {
  const language = useContext(AppLanguageContext);
  if (!language) throw new Error('No language holder above this screen');
  return language;
}
