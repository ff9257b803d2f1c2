import type { JsonValue } from "../shared/searchHit.ts";

/** A JSON object: not null, not a list. */
export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The value stored under `key` in the object itself. Inherited members never count: a record
 * cannot reach `Object.prototype` by naming "__proto__" or "constructor", and a polluted
 * prototype cannot invent attributes.
 */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** The text under `key`, or null when it is missing or of another JSON type. */
export function ownString(object: JsonObject, key: string): string | null {
  const value = ownValue(object, key);
  return typeof value === "string" ? value : null;
}

/**
 * Seconds since the epoch as a millisecond instant, or null when the value is not an integer or the
 * instant lies outside what a date can hold (a huge number must not become an invalid date).
 */
export function epochSecondsToMs(value: JsonValue | undefined): number | null {
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  const ms = value * 1000;
  return Number.isNaN(new Date(ms).getTime()) ? null : ms;
}
