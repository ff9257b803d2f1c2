import type { JsonValue, SearchHit } from "../../shared/searchHit.ts";

/** A record with the given attributes. */
export function hitOf(attributes: Record<string, JsonValue>, objectID = "hit-1"): SearchHit {
  return { objectID, attributes };
}

/** Seconds since the epoch of an ISO date-time with offset, as the index stores dates. */
export function seconds(iso: string): number {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) throw new Error(`bad test date ${iso}`);
  return ms / 1000;
}

/** A date object as the index stores it; `to` left out when undefined. */
export function dateObject(from: string, to?: string | null, timeZone: JsonValue = "CST"): Record<string, JsonValue> {
  const object: Record<string, JsonValue> = { from: seconds(from), timeZone };
  if (to !== undefined) object.to = to === null ? null : seconds(to);
  return object;
}

export const noFilters = { eventDateRange: null } as const;
