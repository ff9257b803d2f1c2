import type { ClickContexts } from "./clickContexts";
import { decodeHitsResponse } from "./hitsResponse";
import {
  buildSearchRequest,
  createAlgoliaClient,
  indexName,
  type RunSearch,
  type SearchClientOptions,
  type SearchRequestBody,
  type SearchTransport,
  type SearchUtil,
} from "./searchUtil";

/** The search object with click analytics on: the same keys, then `clickAnalytics`. */
export interface ClickAnalyticsRequestBody extends SearchRequestBody {
  clickAnalytics: true;
}

/**
 * The search object of an edit's option count when the build sends click events: no visitor sees
 * its results, so it asks for no query id and stays out of the search analytics, which would
 * otherwise count every tick as a search nobody clicked.
 */
export interface CountRequestBody extends SearchRequestBody {
  analytics: false;
}

export function buildCountRequest(...search: Parameters<typeof buildSearchRequest>): CountRequestBody {
  return { ...buildSearchRequest(...search), analytics: false };
}

/** The search object of one search when the build sends click events. */
export function buildClickAnalyticsRequest(...search: Parameters<typeof buildSearchRequest>): ClickAnalyticsRequestBody {
  return { ...buildSearchRequest(...search), clickAnalytics: true };
}

/** The searches of a build with click analytics: `createQuery` for results, `countFacets` for an edit's counts. */
export interface ClickAnalyticsSearchUtil extends SearchUtil {
  readonly countFacets: RunSearch;
}

/**
 * The module's searches with click analytics: every search for results also asks for
 * `clickAnalytics`, so the answer carries its query id, and each decoded record's click context goes
 * into `contexts`; counts are sent untracked. The rest is `searchUtilFor`'s: one request, nothing
 * caught.
 */
export function clickAnalyticsSearchUtilFor(transport: SearchTransport, contexts: ClickContexts): ClickAnalyticsSearchUtil {
  return {
    countFacets: async (filters, language, page, query, searchType) => {
      const body = buildCountRequest(filters, language, page, query, searchType);
      return decodeHitsResponse(await transport.search({ requests: [body] }));
    },
    createQuery: async (filters, language, page, query, searchType) => {
      const body = buildClickAnalyticsRequest(filters, language, page, query, searchType);
      const answer: unknown = await transport.search({ requests: [body] });
      const response = decodeHitsResponse(answer);
      contexts.remember(indexName, answer, response);
      return response;
    },
  };
}

/** `createSearchClient` with click analytics. */
export function createClickAnalyticsSearchClient(options: SearchClientOptions, contexts: ClickContexts): ClickAnalyticsSearchUtil {
  return clickAnalyticsSearchUtilFor(createAlgoliaClient(options), contexts);
}
