import type { LocaleName } from "../l10n/localeName.ts";
import { cardinalRules, numberFormat } from "./intlFormatters.ts";

const countFormat: Intl.NumberFormatOptions = { useGrouping: "always", minimumFractionDigits: 0, maximumFractionDigits: 3 };

/** The count line of the results header, and its number alone. */
export interface ResultCountText {
  /** The count in the locale's "#,##0.###" form: "1,234" or "1.234". */
  readonly number: string;
  /** The whole line: "1,234 results found", "1.234 resultados encontrados". */
  readonly sentence: string;
}

const groupSeparators: Readonly<Record<LocaleName, string>> = { en: ",", es: "." };

/**
 * A whole count written out by hand: Latin digits, the locale's separator between every three.
 * A page's first Intl object costs tens of milliseconds on a slow phone (its locale data is loaded
 * then), and the count line is drawn with the first answer: a count is nearly always a whole
 * number, which needs none of that. The tests hold this to Intl's output.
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
 * The count line in `localeName`. Grouping is forced: Spanish CLDR groups only from five digits on,
 * but the header's pattern groups every thousand ("1.234"). The noun follows the locale's plural
 * rules: singular for the "one" category, plural for every other, zero included. For a whole count
 * both languages' "one" is exactly 1 (Spanish "many" takes only millions, which are plural anyway).
 */
export function formatResultCount(count: number, localeName: LocaleName): ResultCountText {
  // Not -0, which Intl writes "-0".
  const isWhole = Number.isSafeInteger(count) && (count > 0 || Object.is(count, 0));
  const number = isWhole ? groupedInteger(count, localeName) : numberFormat(localeName, countFormat).format(count);
  const singular = isWhole ? count === 1 : cardinalRules(localeName).select(count) === "one";
  const sentence =
    localeName === "es"
      ? `${number} ${singular ? "resultado encontrado" : "resultados encontrados"}`
      : `${number} ${singular ? "result" : "results"} found`;
  return { number, sentence };
}
