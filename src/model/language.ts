import type { LocaleName } from "../l10n/localeName";

/** The language results are searched in and the interface speaks; the default is `english`. */
export class Language {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** Two-letter code: the "lang" address value, the interface locale and the "language" facet value. */
    readonly code: LocaleName,
  ) {}

  static readonly english = new Language("english", "en");
  static readonly spanish = new Language("spanish", "es");

  /** Every member in declaration order. */
  static readonly values: readonly Language[] = [Language.english, Language.spanish];

  /** The member a "lang" address value names, compared without regard to case; undefined for none. */
  static withCode(value: string | undefined): Language | undefined {
    const code = value?.toLowerCase();
    return Language.values.find((language) => language.code.toLowerCase() === code);
  }

  toString(): string {
    return `Language.${this.name}`;
  }
}
