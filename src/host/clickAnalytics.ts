import { createClickAnalyticsSearchClient } from "../search/clickAnalyticsSearch";
import { ClickContexts } from "../search/clickContexts";
import type { RunSearch, SearchClientOptions, SearchHost } from "../search/searchUtil";
import type { SearchHit } from "../shared/searchHit";
import type { SendClickEvent } from "./clickEventSender";

export interface ClickAnalyticsOptions extends SearchClientOptions {
  /** Empty: Algolia's own events host. */
  readonly eventHosts: readonly SearchHost[];
}

/** What the entry point wires in place of the plain search client and press handler. */
export interface ClickAnalytics {
  readonly runSearch: RunSearch;
  /** An edit's option counts, sent untracked. */
  readonly runCount: RunSearch;
  readonly onItemPressed: (hit: SearchHit) => void;
}

/**
 * Searches that ask for query ids, and a press handler that hands the record to the host first, as
 * without click analytics, then sends the press's click event. The events client is fetched on the
 * first press and reused; a record without a click context (its answer had no query id) sends none.
 * Nothing here throws into the press or shows anything: the host's call has already gone.
 */
export function startClickAnalytics(
  options: ClickAnalyticsOptions,
  sendItemPressed: (hit: SearchHit) => void,
  loadSender: () => Promise<SendClickEvent> = () =>
    import("./clickEventSender").then(({ createClickEventSender }) =>
      createClickEventSender({ applicationId: options.applicationId, apiKey: options.apiKey, hosts: options.eventHosts }),
    ),
): ClickAnalytics {
  const contexts = new ClickContexts();
  let sender: Promise<SendClickEvent> | undefined;
  const searches = createClickAnalyticsSearchClient(options, contexts);
  return {
    runSearch: searches.createQuery,
    runCount: searches.countFacets,
    onItemPressed(hit) {
      sendItemPressed(hit);
      const context = contexts.of(hit);
      if (!context) return;
      // A chunk that failed to load is asked for again at the next press.
      sender ??= loadSender().catch((error: unknown) => {
        sender = undefined;
        throw error;
      });
      sender.then((send) => send(hit.objectID, context)).catch(() => {});
    },
  };
}
