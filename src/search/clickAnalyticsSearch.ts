import type { ClickContexts } from "./clickContexts";
import { decodeHitsResponse } from "./hitsResponse";
import {
  buildSearchRequest,
  createAlgoliaClient,
  indexName,
  type SearchClientOptions,
  type SearchRequestBody,
  type SearchTransport,
  type SearchUtil,
} from "./searchUtil";

/** The search object with click analytics on: the same keys, then `clickAnalytics`. */
export interface ClickAnalyticsRequestBody extends SearchRequestBody {
  clickAnalytics: true;
}

/** The search object of one search when the build sends click events. */
export function buildClickAnalyticsRequest(...search: Parameters<typeof buildSearchRequest>): ClickAnalyticsRequestBody {
  return { ...buildSearchRequest(...search), clickAnalytics: true };
}

/**
 * The module's searches with click analytics: every request also asks for `clickAnalytics`, so the
 * answer carries its query id, and each decoded record's click context goes into `contexts`. The
 * rest is `searchUtilFor`'s: one request, nothing caught.
 */
export function clickAnalyticsSearchUtilFor(transport: SearchTransport, contexts: ClickContexts): SearchUtil {
  return {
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
export function createClickAnalyticsSearchClient(options: SearchClientOptions, contexts: ClickContexts): SearchUtil {
  return clickAnalyticsSearchUtilFor(createAlgoliaClient(options), contexts);
}
