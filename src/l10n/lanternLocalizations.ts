import type { LocaleName } from "./localeName";
import { englishTexts, spanishTexts, type LanternTexts } from "./texts";

/**
 * The localization object every view reads its texts through. The interface language is the
 * search language of the view model, never the device's.
 */
export abstract class LanternLocalizations {
  /** "en" or "es": also the locale of number formatting and plural choice. */
  abstract readonly localeName: LocaleName;
  /** The interface's texts in this language, by key (`texts.ts`). */
  abstract readonly texts: LanternTexts;

  /** The languages the module speaks, in order. */
  static readonly supportedLanguageCodes: readonly LocaleName[] = ["en", "es"];
}

export class LanternLocalizationsEn extends LanternLocalizations {
  readonly localeName = "en" as const;
  readonly texts = englishTexts;
}

export class LanternLocalizationsEs extends LanternLocalizations {
  readonly localeName = "es" as const;
  readonly texts = spanishTexts;
}

/** The language part of a locale tag ("es-MX" gives "es"), lower case. */
function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? "").toLowerCase();
}

/** The loader: region and script are ignored, and loading is immediate. */
export const lanternLocalizationsDelegate = {
  load(locale: string): LanternLocalizations {
    return lookupLanternLocalizations(locale);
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
    `lanternLocalizationsDelegate failed to load unsupported locale "${locale}": the module speaks ${LanternLocalizations.supportedLanguageCodes.join(" and ")} only.`,
  );
}

/**
 * The one rule for choosing a text: the Spanish literal when the localization in effect is the
 * Spanish one, otherwise the English literal. For captions kept as a pair beside their vocabulary
 * member (a content type, a facet, a preset); the interface's own texts are `l10n.texts`.
 */
export function tr(l10n: LanternLocalizations, english: string, spanish: string): string {
  return l10n instanceof LanternLocalizationsEs ? spanish : english;
}
