/*
 * Checks that a locale string is reduced to its language code before the lookup, that any other
 * language throws, and that the language order and the paired literals stay as they are.
 */
import { describe, expect, it } from "vitest";
import { LanternLocalizationsEn, LanternLocalizationsEs, lookupLanternLocalizations, supportedLanguageCodes, tr } from "../lanternLocalizations";

describe("the localizations", () => {
  it.each([
    ["en", LanternLocalizationsEn],
    ["en-GB", LanternLocalizationsEn],
    ["es", LanternLocalizationsEs],
    ["ES", LanternLocalizationsEs],
    ["es_MX", LanternLocalizationsEs],
    ["es-Latn-US", LanternLocalizationsEs],
  ])("%s is looked up by its language code alone", (locale, expected) => {
    // `toBe` compares identity, so the lookup must hand back the one shared object of the
    // language; "es-Latn-US" is cut at its first hyphen to "es".
    expect(lookupLanternLocalizations(locale)).toBe(expected);
  });

  // "eng" is not shortened to "en", and "__proto__" is cut at its first underscore to the same
  // empty code as "".
  it.each(["fr", "", "eng", "toString", "__proto__"])("refuses %j, naming the locale", (locale) => {
    expect(() => lookupLanternLocalizations(locale)).toThrow(`failed to load unsupported locale "${locale}"`);
  });

  it("speaks English and Spanish, in that order, each with its own texts", () => {
    expect(supportedLanguageCodes).toEqual(["en", "es"]);
    expect([LanternLocalizationsEn.localeName, LanternLocalizationsEs.localeName]).toEqual(["en", "es"]);
    expect(LanternLocalizationsEs.texts.apply).toBe("Aplicar");
    expect(LanternLocalizationsEn.texts.apply).toBe("Apply");
  });

  it("chooses the Spanish literal only in the Spanish localization", () => {
    expect(tr(LanternLocalizationsEs, "Series", "Serie")).toBe("Serie");
    expect(tr(LanternLocalizationsEn, "Series", "Serie")).toBe("Series");
  });
});
