import type { LocaleName } from "../l10n/localeName.ts";
import { getOrCreate } from "../shared/getOrCreate.ts";

// Building an Intl formatter costs far more than using one (tens of microseconds against one or
// two, more on a slow phone), and a list of cards formats the same few shapes over and over: each
// formatter is made once per locale, options and zone, and kept.

const numberFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();
const localDateFormats = new Map<string, Intl.DateTimeFormat>();

/** A number formatter for a locale and options given as a constant (the key is their JSON form). */
export function numberFormat(locale: LocaleName, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return getOrCreate(numberFormats, `${locale}|${JSON.stringify(options)}`, () => new Intl.NumberFormat(locale, options));
}

/** The cardinal plural rules of a locale. */
export function cardinalRules(locale: LocaleName): Intl.PluralRules {
  return getOrCreate(pluralRules, locale, () => new Intl.PluralRules(locale));
}

let deviceZone: { name: string; readAt: number } | null = null;

/**
 * The device's time zone, read again at most once a second: a phone that travels changes zone while
 * the module runs, but a list formats many dates within one frame.
 */
export function deviceTimeZone(now = Date.now()): string {
  if (deviceZone === null || Math.abs(now - deviceZone.readAt) >= 1000) {
    deviceZone = { name: new Intl.DateTimeFormat().resolvedOptions().timeZone, readAt: now };
  }
  return deviceZone.name;
}

/** A date formatter in the device's present zone, for a locale and options given as a constant. */
export function localDateFormat(locale: LocaleName, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const timeZone = deviceTimeZone();
  const key = `${locale}|${timeZone}|${JSON.stringify(options)}`;
  return getOrCreate(localDateFormats, key, () => new Intl.DateTimeFormat(locale, { ...options, timeZone }));
}
