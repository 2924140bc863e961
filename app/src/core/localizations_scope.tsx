/*
 * Hands the app's texts down the React tree through a context. `LocalizationsScope` supplies them
 * and the hooks read the nearest scope above the caller; with none there, one hook returns
 * undefined and the other throws.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function LocalizationsScope({ value, children }: { value: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

export function useLocalizations(): AppLocalizations | undefined {
  return useContext(LocalizationsContext);
}

/** Screens treat the localizations as present: the root always installs them. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('no localizations above this view');
  return l10n;
}
