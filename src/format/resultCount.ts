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

/**
 * The count line in `localeName`. Grouping is forced: Spanish CLDR groups only from five digits on,
 * but the header's pattern groups every thousand ("1.234"). The noun follows the locale's plural
 * rules: singular for the "one" category, plural for every other, zero included.
 */
export function formatResultCount(count: number, localeName: LocaleName): ResultCountText {
  const number = numberFormat(localeName, countFormat).format(count);
  const singular = cardinalRules(localeName).select(count) === "one";
  const sentence =
    localeName === "es"
      ? `${number} ${singular ? "resultado encontrado" : "resultados encontrados"}`
      : `${number} ${singular ? "result" : "results"} found`;
  return { number, sentence };
}
