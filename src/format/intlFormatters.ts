import type { LocaleName } from "../l10n/localeName.ts";
import { getOrCreate } from "../shared/getOrCreate.ts";

// Building an Intl formatter costs far more than using one (tens of microseconds against one or
// two, more on a slow phone), and a list of cards formats the same few shapes over and over: each
// formatter is made once per locale, options and zone, and kept.

const localDateFormats = new Map<string, Intl.DateTimeFormat>();

let deviceZone: { name: string; readAt: number } | null = null;

/**
 * The device's zone as last read, if it was read within the last second: a phone that travels
 * changes zone while the module runs, but a list formats many dates within one frame.
 */
function freshDeviceZone(now: number): string | null {
  return deviceZone !== null && Math.abs(now - deviceZone.readAt) < 1000 ? deviceZone.name : null;
}

/** Takes the device's present zone from a formatter made without a zone, which follows the device. */
function readDeviceZone(zoneless: Intl.DateTimeFormat, now: number): string {
  const name = zoneless.resolvedOptions().timeZone;
  deviceZone = { name, readAt: now };
  return name;
}

/** A date formatter in the device's present zone, for a locale and options given as a constant. */
export function localDateFormat(locale: LocaleName, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const now = Date.now();
  const known = freshDeviceZone(now);
  if (known !== null) {
    return getOrCreate(localDateFormats, localDateKey(locale, known, options), () => new Intl.DateTimeFormat(locale, { ...options, timeZone: known }));
  }
  // When the zone is due to be read again, the formatter is made without a zone: it is itself the
  // reading, and a page's first date (on a slow phone) pays for one Intl object, not two.
  const zoneless = new Intl.DateTimeFormat(locale, options);
  const timeZone = readDeviceZone(zoneless, now);
  return getOrCreate(localDateFormats, localDateKey(locale, timeZone, options), () => zoneless);
}

function localDateKey(locale: LocaleName, timeZone: string, options: Intl.DateTimeFormatOptions): string {
  return `${locale}|${timeZone}|${JSON.stringify(options)}`;
}
