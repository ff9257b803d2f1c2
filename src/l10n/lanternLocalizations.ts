import type { LocaleName } from "./localeName";

/**
 * The localization object every view reads its texts through. The interface language is the
 * search language of the view model, never the device's.
 */
export abstract class LanternLocalizations {
  /** "en" or "es": also the locale of number formatting and plural choice. */
  abstract readonly localeName: LocaleName;

  /** The languages the module speaks, in order. */
  static readonly supportedLanguageCodes: readonly LocaleName[] = ["en", "es"];
}

export class LanternLocalizationsEn extends LanternLocalizations {
  readonly localeName = "en" as const;
}

export class LanternLocalizationsEs extends LanternLocalizations {
  readonly localeName = "es" as const;
}

/** The language part of a locale tag ("es-MX" gives "es"), lower case. */
function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? "").toLowerCase();
}

/** The loader: region and script are ignored, loading is immediate and never replaced. */
export const lanternLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (LanternLocalizations.supportedLanguageCodes as readonly string[]).includes(languageCodeOf(locale));
  },
  load(locale: string): LanternLocalizations {
    return lookupLanternLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

export function lookupLanternLocalizations(locale: string): LanternLocalizations {
  switch (languageCodeOf(locale)) {
    case "en":
      return new LanternLocalizationsEn();
    case "es":
      return new LanternLocalizationsEs();
  }
  throw new Error(
    `LanternLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}

/**
 * The one rule for choosing a text: the Spanish literal when the localization in effect is the
 * Spanish one, otherwise the English literal.
 */
export function tr(l10n: LanternLocalizations, english: string, spanish: string): string {
  return l10n instanceof LanternLocalizationsEs ? spanish : english;
}
