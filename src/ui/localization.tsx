import { createContext, use, type ReactNode } from "react";
import { lookupLanternLocalizations, type LanternLocalizations } from "../l10n/lanternLocalizations";

const LocalizationsContext = createContext<LanternLocalizations | null>(null);

/** Provides the localization object of a locale to every view below. */
export function LocalizationsProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  // One fixed object per language, so a render with the same locale provides the very same one.
  const l10n = lookupLanternLocalizations(locale);
  return <LocalizationsContext value={l10n}>{children}</LocalizationsContext>;
}

/** The localization object in effect; asking outside the shell is a programming error. */
export function useLocalizations(): LanternLocalizations {
  const l10n = use(LocalizationsContext);
  if (!l10n) throw new Error("useLocalizations() called outside a LocalizationsProvider: no localization is in effect here.");
  return l10n;
}
