import type { LocaleName } from "./localeName";

/**
 * The date formatter's process-wide fallback locale, for date captions asked for without a
 * localization at hand. Whoever shows a view model sets it from that model's language, outside
 * rendering, so it follows the latest view model.
 */
let defaultDateLocale: LocaleName = "en";

export function getDefaultDateLocale(): LocaleName {
  return defaultDateLocale;
}

export function setDefaultDateLocale(code: LocaleName): void {
  defaultDateLocale = code;
}
