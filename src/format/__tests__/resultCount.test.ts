/*
 * Checks the count line of the results, both the bare number and the full sentence, in English and
 * Spanish. A table of literal texts fixes the wording, and a reference built on Intl then judges
 * counts around the grouping boundaries and random ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { LocaleName } from "../../l10n/localeName.ts";
import { formatResultCount, type ResultCountText } from "../resultCount.ts";

const locales: readonly LocaleName[] = ["en", "es"];

/** What Intl writes for the count line's pattern, the reference the hand-written digits must match. */
function intlCount(count: number, locale: LocaleName): ResultCountText {
  // "always" matters for Spanish, where the default grouping leaves four digits together: 1234
  // would come out as "1234" instead of "1.234".
  const number = new Intl.NumberFormat(locale, { useGrouping: "always", minimumFractionDigits: 0, maximumFractionDigits: 3 }).format(count);
  // Spanish also has a "many" class, for counts such as 1,000,000, so only "one" may take the
  // singular and everything else is plural.
  const singular = new Intl.PluralRules(locale).select(count) === "one";
  const sentence =
    locale === "es"
      ? `${number} ${singular ? "resultado encontrado" : "resultados encontrados"}`
      : `${number} ${singular ? "result" : "results"} found`;
  return { number, sentence };
}

describe("formatResultCount", () => {
  it.each<[number, LocaleName, string, string]>([
    [0, "en", "0", "0 results found"],
    [1, "en", "1", "1 result found"],
    [2, "en", "2", "2 results found"],
    [1234, "en", "1,234", "1,234 results found"],
    [1234567, "en", "1,234,567", "1,234,567 results found"],
    [0, "es", "0", "0 resultados encontrados"],
    [1, "es", "1", "1 resultado encontrado"],
    [2, "es", "2", "2 resultados encontrados"],
    [1234, "es", "1.234", "1.234 resultados encontrados"],
    [1000000, "es", "1.000.000", "1.000.000 resultados encontrados"],
  ])("%d in %s", (count, locale, number, sentence) => {
    expect(formatResultCount(count, locale)).toEqual({ number, sentence });
  });

  // Counts are written without Intl: every count around each grouping boundary, and any other.
  const boundaries = [0, 1, 2, 9, 10, 11, 99, 100, 101, 999, 1000, 1001, 9999, 10_000, 99_999, 100_000, 999_999, 1_000_000, 1_000_001, 10 ** 9, 10 ** 12, Number.MAX_SAFE_INTEGER];
  // Each boundary is tried with its successor, such as 999 and 1000. The filter drops the
  // successor of MAX_SAFE_INTEGER, which a number cannot hold exactly.
  it.each(locales.flatMap((locale) => boundaries.flatMap((count) => [count, count + 1].filter(Number.isSafeInteger).map((n) => [n, locale] as const))))(
    "%d in %s is what Intl writes",
    (count, locale) => {
      expect(formatResultCount(count, locale)).toEqual(intlCount(count, locale));
    },
  );

  it("writes any count as Intl does", () => {
    // The small range has its own generator so that four and five digits, where grouping begins,
    // come up often beside huge counts.
    fc.assert(
      fc.property(fc.oneof(fc.nat(20_000), fc.maxSafeNat()), fc.constantFrom(...locales), (count, locale) => {
        expect(formatResultCount(count, locale)).toEqual(intlCount(count, locale));
      }),
      { numRuns: 2000 },
    );
  });
});
