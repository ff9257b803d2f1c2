import { createMemoryCache, createNullCache } from "@algolia/client-common";
import { liteClient, type LiteClient } from "algoliasearch/lite";
import { AlgoliaFacetKey } from "../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../model/algoliaFilterKey";
import type { Filters } from "../model/filters";
import { Language } from "../model/language";
import type { SearchType } from "../model/searchType";
import { decodeHitsResponse, type HitsResponse } from "./hitsResponse";

export const indexName = "lanternfolk_search_v2";

/** The one search object the module sends, keys in the order they are written. */
export interface SearchRequestBody {
  query: string;
  facetFilters: string[];
  optionalFilters: string[];
  numericFilters: string[];
  facets: string[];
  page: number;
  indexName: string;
}

/** The part of the Algolia client this module uses, so tests can hand in their own transport. */
export type SearchTransport = Pick<LiteClient, "search">;

/** One Algolia-compatible host, in the form the client takes. */
export interface SearchHost {
  readonly protocol: "http" | "https";
  /** host[:port] */
  readonly url: string;
}

/** What the entry point hands the factory: the build settings of the search service. */
export interface SearchClientOptions {
  readonly applicationId: string;
  readonly apiKey: string;
  /** Empty: the service's own hosts. */
  readonly hosts: readonly SearchHost[];
}

/** Runs one search: builds its one request, sends it and decodes the answer (`SearchUtil.createQuery`). */
export type RunSearch = (
  filters: Filters,
  language: Language,
  page: number,
  query: string,
  searchType: SearchType,
) => Promise<HitsResponse>;

/** The module's only way to the search service. */
export interface SearchUtil {
  /**
   * One search, one request. Nothing is caught: every failure (transport, error answer, an answer
   * that does not decode) reaches the caller. Bound to its client, so it may be passed on alone.
   */
  readonly createQuery: RunSearch;
}

/**
 * How long the client waits, in ms, for a phone's network. The browser defaults give up on an answer
 * whose first byte is later than 1 s ("connect": until the headers arrive) and, with one configured
 * host, end the search in an error; a phone's first search on a cold connection (DNS, TCP and TLS
 * at 300 ms round trips) plus the service's own time can take longer than that. With Algolia's own
 * hosts a timed-out host is left for the next one, so these also bound what a dead host costs.
 */
export const searchTimeouts = { connect: 5_000, read: 10_000, write: 30_000 } as const;

/**
 * A lite client for the given settings. The client's request and answer caches are off: with them
 * on, a repeated search (the same "Apply" twice, a tab tapped again) would be answered without a
 * request.
 */
export function createAlgoliaClient(options: SearchClientOptions): LiteClient {
  return liteClient(options.applicationId, options.apiKey, {
    ...(options.hosts.length > 0
      ? { hosts: options.hosts.map((host) => ({ url: host.url, protocol: host.protocol, accept: "read" as const })) }
      : {}),
    requestsCache: createNullCache(),
    responsesCache: createNullCache(),
    timeouts: searchTimeouts,
    // The browser default keeps the hosts' health in localStorage and yields to the event loop with a
    // timer before every request, so whatever renders are queued run before the request leaves. A web
    // view's page lives for one visit, so a memory cache loses nothing that matters.
    hostsCache: createMemoryCache(),
  });
}

/** The search requests of the module over a given transport. */
export function searchUtilFor(transport: SearchTransport): SearchUtil {
  return {
    createQuery: async (filters, language, page, query, searchType) => {
      const body = buildSearchRequest(filters, language, page, query, searchType);
      const answer: unknown = await transport.search({ requests: [body] });
      return decodeHitsResponse(answer);
    },
  };
}

/** The entry point makes one of these from the build settings and hands `createQuery` down. */
export function createSearchClient(options: SearchClientOptions): SearchUtil {
  return searchUtilFor(createAlgoliaClient(options));
}

/**
 * Seconds since the epoch in the shortest decimal form that reads back to the same number, always
 * with a decimal point ("1717200000.0", "1717200000.5").
 */
export function formatSeconds(milliseconds: number): string {
  const seconds = milliseconds / 1000;
  const text = String(seconds);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const secondsOf = (date: Date, plusSeconds = 0) => formatSeconds(date.getTime() + plusSeconds * 1000);
const oneDay = 86_400;

/** The numeric attribute a date range compares: an event's dates are a list of occurrences, each compared by its start. */
function numericAttribute(key: AlgoliaFilterKey): string {
  return key === AlgoliaFilterKey.eventDates ? `${key.value}.from` : key.value;
}

/** The search object for one search, built exactly as the index expects it. */
export function buildSearchRequest(
  filters: Filters,
  language: Language,
  page: number,
  query: string,
  searchType: SearchType,
): SearchRequestBody {
  const facetFilters: string[] = [];
  const optionalFilters: string[] = [];
  const numericFilters: string[] = [];
  // The content type's own conditions, then each selected option of the facets it sends; a facet's
  // options are all required, so two of one facet must both match.
  const { required, sent, dateRange } = searchType.filters;
  for (const [key, value] of required) facetFilters.push(`${key.value}:${value}`);
  for (const key of sent) {
    for (const option of filters.optionsFor(key)) facetFilters.push(`${key.value}:${option.value}`);
  }
  const range = dateRange ? filters.rangeFor(dateRange) : null;
  if (dateRange && range) {
    const attribute = numericAttribute(dateRange);
    numericFilters.push(`${attribute}>=${secondsOf(range.start)}`);
    numericFilters.push(`${attribute}<=${secondsOf(range.end, oneDay)}`);
  }
  if (language === Language.english) {
    facetFilters.push(`language:${Language.english.code}`);
  } else {
    optionalFilters.push(`language:${Language.spanish.code}`, "groupCategory:espanol", "eventCategories:Español");
  }

  return {
    query,
    facetFilters,
    optionalFilters,
    numericFilters,
    facets: AlgoliaFacetKey.values.map((key) => key.value),
    page,
    indexName,
  };
}
