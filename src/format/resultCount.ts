import type { LocaleName } from "../l10n/localeName.ts";

/** The count line of the results header, and its number alone. */
export interface ResultCountText {
  /** The count in the locale's "#,##0.###" form: "1,234" or "1.234". */
  readonly number: string;
  /** The whole line: "1,234 results found", "1.234 resultados encontrados". */
  readonly sentence: string;
}

const groupSeparators: Readonly<Record<LocaleName, string>> = { en: ",", es: "." };

/**
 * A count written out by hand: Latin digits, the locale's separator between every three. A page's
 * first Intl object costs tens of milliseconds on a slow phone (its locale data is loaded then), and
 * the count line is drawn with the first answer. The tests hold this to Intl's output.
 */
function groupedInteger(count: number, localeName: LocaleName): string {
  const digits = String(count);
  let grouped = "";
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === "" ? group : `${group}${groupSeparators[localeName]}${grouped}`;
  }
  return grouped;
}

/**
 * The count line in `localeName`, for a whole count of zero or more (the decoded answer refuses any
 * other). Grouping is forced: Spanish CLDR groups only from five digits on, but the header's pattern
 * groups every thousand ("1.234"). The noun is singular for exactly 1 and plural for every other
 * count, zero included: the "one" category of both languages' plural rules for whole numbers
 * (Spanish "many" takes only millions, which are plural anyway).
 */
export function formatResultCount(count: number, localeName: LocaleName): ResultCountText {
  const number = groupedInteger(count, localeName);
  const sentence =
    localeName === "es"
      ? `${number} ${count === 1 ? "resultado encontrado" : "resultados encontrados"}`
      : `${number} ${count === 1 ? "result" : "results"} found`;
  return { number, sentence };
}
