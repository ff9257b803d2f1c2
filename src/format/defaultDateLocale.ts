/**
 * The date formatter's process-wide default locale: the locale of date captions that are not given
 * one (the date range captions of filter options). The search page sets it from the search language
 * whenever it starts, so it follows the latest view model.
 */
let defaultDateLocale: "en" | "es" = "en";

export function getDefaultDateLocale(): "en" | "es" {
  return defaultDateLocale;
}

export function setDefaultDateLocale(code: "en" | "es"): void {
  defaultDateLocale = code;
}
