import { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import { DayRange } from "../model/dayRange";
import { facetOptionFor, facetTable } from "../model/filterOption";
import { Filters, type FiltersInit } from "../model/filters";
import { Language } from "../model/language";
import { SearchType } from "../model/searchType";
import type { ShownSearch } from "./searchViewModel";

/** What a search is made of: what a view model can start from instead of its address. */
export type SearchStart = Pick<ShownSearch, "query" | "searchType" | "language" | "filters">;

/** What the page keeps of its search across a reload: the address the host set, and the search shown for it. */
export interface KeptSearch {
  readonly initialUrl: string;
  /** Null while nothing has been shown: the address's own search. */
  readonly search: SearchStart | null;
}

/** Changes whenever the record's form does: a record of another form is never read. */
export const keptSearchVersion = 1;

/**
 * The kept search as plain data (JSON types only, so every engine can keep it with the page), with
 * the address's parameter names.
 */
export interface KeptSearchRecord {
  readonly version: typeof keptSearchVersion;
  readonly initialUrl: string;
  readonly search: {
    readonly query: string;
    /** A `SearchType` member name. */
    readonly type: string;
    /** A `Language` code. */
    readonly lang: string;
    /** By parameter name: a facet's values, each whole (a comma is part of a value), or a date range's two ends in milliseconds since 1970. */
    readonly filters: Readonly<Record<string, readonly string[] | readonly [number, number]>>;
  } | null;
}

/** Algolia refuses a query of more than 512 bytes (UTF-8): such a search could not be shown again. */
const maxQueryBytes = 512;
/**
 * All the record's texts together, each value counting one more: an address and a selection stay far
 * below it, so a larger record is not one this module wrote.
 */
const maxTextLength = 16_384;
// The largest instant a Date can hold.
const maxDateMilliseconds = 8.64e15;

/**
 * The record of a kept search. A search that could not be read back (a query Algolia would refuse,
 * texts past the limit) is kept as its address alone, so a reload still comes back to the host's
 * address; null only for an address past the limit itself.
 */
export function keptSearchRecord(kept: KeptSearch): KeptSearchRecord | null {
  const addressOnly: KeptSearchRecord = { version: keptSearchVersion, initialUrl: kept.initialUrl, search: null };
  // Only what the reader takes back is worth keeping.
  if (!readKeptSearch(addressOnly)) return null;
  if (!kept.search) return addressOnly;
  const record: KeptSearchRecord = { ...addressOnly, search: searchRecord(kept.search) };
  return readKeptSearch(record) ? record : addressOnly;
}

function searchRecord({ query, searchType, language, filters }: SearchStart): NonNullable<KeptSearchRecord["search"]> {
  const fields: Record<string, readonly string[] | readonly [number, number]> = {};
  for (const [key, { field }] of facetTable) {
    if (field && filters[field].length > 0) fields[key.value] = filters[field].map((option) => option.value);
  }
  for (const key of AlgoliaFilterKey.values) {
    const range = filters.rangeFor(key);
    if (range) fields[key.value] = [range.start.getTime(), range.end.getTime()];
  }
  return { query, type: searchType.name, lang: language.code, filters: fields };
}

/**
 * The kept search a record holds, or null for anything this module did not write in this form:
 * another version, a field missing, extra or of another type, an unknown content type, language or
 * filter, a date that is not a whole number of milliseconds a Date can hold, a query Algolia would
 * refuse, or texts past the size limit. Never throws; nothing in it is ever run or parsed as markup.
 */
export function readKeptSearch(record: unknown): KeptSearch | null {
  if (!isPlainRecord(record) || !hasOnlyKeys(record, ["version", "initialUrl", "search"])) return null;
  const { version, initialUrl, search } = record;
  if (version !== keptSearchVersion || typeof initialUrl !== "string") return null;
  const budget = { left: maxTextLength - initialUrl.length };
  if (budget.left < 0) return null;
  if (search === null) return { initialUrl, search: null };
  const start = readSearch(search, budget);
  return start ? { initialUrl, search: start } : null;
}

function readSearch(search: unknown, budget: { left: number }): SearchStart | null {
  if (!isPlainRecord(search) || !hasOnlyKeys(search, ["query", "type", "lang", "filters"])) return null;
  const { query, type, lang, filters } = search;
  if (typeof query !== "string" || typeof type !== "string" || typeof lang !== "string") return null;
  // A code unit is at least one byte, so the length bounds the encoding before it is made.
  if (query.length > maxQueryBytes || new TextEncoder().encode(query).length > maxQueryBytes) return null;
  // Read as the address's "type" and "lang" are, but a value of neither is not ours rather than a default.
  const searchType = SearchType.named(type);
  const language = Language.withCode(lang);
  if (!searchType || !language) return null;
  budget.left -= query.length;
  const selection = readFilters(filters, budget);
  return selection && budget.left >= 0 ? { query, searchType, language, filters: selection } : null;
}

const facetsByName = new Map([...facetTable].flatMap(([key, { field }]) => (field ? [[key.value, { key, field }] as const] : [])));
const rangesByName = new Map(AlgoliaFilterKey.values.map((key) => [key.value, key]));

function readFilters(filters: unknown, budget: { left: number }): Filters | null {
  if (!isPlainRecord(filters)) return null;
  const init: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(filters)) {
    const facet = facetsByName.get(name);
    const rangeKey = rangesByName.get(name);
    if (facet) {
      const values = readTexts(value, budget);
      if (!values) return null;
      init[facet.field] = values.map((text) => facetOptionFor(facet.key, text));
    } else if (rangeKey) {
      const range = readRange(value);
      if (!range) return null;
      init[rangeKey === AlgoliaFilterKey.releaseDate ? "releaseDateRange" : "eventDateRange"] = range;
    } else return null;
  }
  return new Filters(init as FiltersInit);
}

/** A list of texts within the budget; the loop reads every index, so a sparse list's hole is refused too. */
function readTexts(value: unknown, budget: { left: number }): string[] | null {
  if (!Array.isArray(value) || value.length > budget.left) return null;
  const texts: string[] = [];
  for (let index = 0; index < value.length; index++) {
    const text: unknown = value[index];
    if (typeof text !== "string") return null;
    budget.left -= text.length + 1;
    if (budget.left < 0) return null;
    texts.push(text);
  }
  return texts;
}

/** Two whole, non-negative millisecond instants a Date can hold, as the address's seconds are read. */
function readRange(value: unknown): DayRange | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [start, end]: unknown[] = value;
  const isInstant = (ms: unknown): ms is number => Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= maxDateMilliseconds;
  return isInstant(start) && isInstant(end) ? new DayRange(new Date(start), new Date(end)) : null;
}

/** An object made as `{}` or JSON makes it: not a list, a date, a map or a class's instance. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasOnlyKeys(record: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(record);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}
