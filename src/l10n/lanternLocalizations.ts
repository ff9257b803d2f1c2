import type { LocaleName } from "./localeName";
import { englishTexts, spanishTexts, type LanternTexts } from "./texts";

/**
 * The localization object every view reads its texts through: one per language, fixed. The
 * interface language is the search language of the view model, never the device's.
 */
export interface LanternLocalizations {
  /** "en" or "es": also the locale of number formatting and plural choice. */
  readonly localeName: LocaleName;
  /** The interface's texts in this language, by key (`texts.ts`). */
  readonly texts: LanternTexts;
}

export const LanternLocalizationsEn: LanternLocalizations = Object.freeze({ localeName: "en", texts: englishTexts });
export const LanternLocalizationsEs: LanternLocalizations = Object.freeze({ localeName: "es", texts: spanishTexts });

/** The localizations by language code, in the order the module lists its languages. */
const localizationsByLanguage: Readonly<Record<LocaleName, LanternLocalizations>> = { en: LanternLocalizationsEn, es: LanternLocalizationsEs };

/** The languages the module speaks, in order. */
export const supportedLanguageCodes = Object.keys(localizationsByLanguage) as readonly LocaleName[];

/**
 * The localization of a locale by its language code alone ("es-MX" and "ES" give Spanish); a
 * language the module does not speak is a programming error of whoever asks.
 */
export function lookupLanternLocalizations(locale: string): LanternLocalizations {
  const code = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  if (Object.hasOwn(localizationsByLanguage, code)) return localizationsByLanguage[code as LocaleName];
  throw new Error(
    `LanternLocalizations failed to load unsupported locale "${locale}": the module speaks ${supportedLanguageCodes.join(" and ")} only.`,
  );
}

/**
 * The one rule for choosing a text: the Spanish literal when the localization in effect is the
 * Spanish one, otherwise the English literal. For captions kept as a pair beside their vocabulary
 * member (a content type, a facet, a preset); the interface's own texts are `l10n.texts`.
 */
export function tr(l10n: LanternLocalizations, english: string, spanish: string): string {
  return l10n.localeName === "es" ? spanish : english;
}
