import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../core/i18n.ts';

export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/**
 * The catalog installed by the root. A new object is provided on every language change (also when the
 * same language is chosen again), so a loader that lists it among its dependencies loads again.
 */
export function useAppLocalizations(): AppLocalizations {
  const catalog = useContext(LocalizationsContext);
  if (!catalog) throw new Error('useAppLocalizations used outside the app root');
  return catalog;
}
