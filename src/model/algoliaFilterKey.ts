import type { LanternLocalizations } from "../l10n/lanternLocalizations";

/** The two numeric date attributes of the index. */
export class AlgoliaFilterKey {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** The attribute name in the index; also the address parameter name. */
    readonly value: string,
  ) {}

  /** Dates of events and classes; its presets look forward. */
  static readonly eventDates = new AlgoliaFilterKey("eventDates", "eventDates");
  /** Release date of videos; its presets look back. */
  static readonly releaseDate = new AlgoliaFilterKey("releaseDate", "releaseDate");

  /** Every member in declaration order. */
  static readonly values: readonly AlgoliaFilterKey[] = [AlgoliaFilterKey.eventDates, AlgoliaFilterKey.releaseDate];

  /** Caption of the date section; both keys share it. */
  label(l10n: LanternLocalizations): string {
    return l10n.texts.dateRange;
  }

  toString(): string {
    return `AlgoliaFilterKey.${this.name}`;
  }
}
