import { createContext, use, useMemo, type ReactNode } from "react";
import { lanternLocalizationsDelegate, type LanternLocalizations } from "../l10n/lanternLocalizations";

const LocalizationsContext = createContext<LanternLocalizations | null>(null);

/** Loads the localization object for a locale and provides it to every view below. */
export function LocalizationsProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  // Loaded at once, and kept while the locale stays the same.
  const l10n = useMemo(() => lanternLocalizationsDelegate.load(locale), [locale]);
  return <LocalizationsContext value={l10n}>{children}</LocalizationsContext>;
}

/** The localization object in effect; asking outside the shell is a programming error. */
export function useLocalizations(): LanternLocalizations {
  const l10n = use(LocalizationsContext);
  if (!l10n) throw new Error("useLocalizations() called outside a LocalizationsProvider: no localization is in effect here.");
  return l10n;
}
