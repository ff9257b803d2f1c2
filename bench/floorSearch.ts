// The search both floor pages do, the least a React page can: one search per keystroke through the
// same lite client as the module's, caches off, the same request body as the module's "All" tab in
// English, and the first page of hits as the service sent them.
import { createNullCache } from "@algolia/client-common";
import { liteClient } from "algoliasearch/lite";
import { useEffect, useRef, useState } from "react";

declare const __FLOOR_SETTINGS__: { appId: string; apiKey: string; hosts: { protocol: "http" | "https"; url: string }[] };

const settings = __FLOOR_SETTINGS__;
const client = liteClient(settings.appId, settings.apiKey, {
  ...(settings.hosts.length > 0 ? { hosts: settings.hosts.map((host) => ({ ...host, accept: "read" as const })) } : {}),
  requestsCache: createNullCache(),
  responsesCache: createNullCache(),
});

const facets = [
  "contentType",
  "durationBucket",
  "eventCategories",
  "eventCampuses",
  "groupCampus",
  "groupCategory",
  "groupChildcareServices",
  "groupStatus",
  "language",
  "location",
  "sermonSeries",
];

export interface FloorHit {
  objectID: string;
  [attribute: string]: unknown;
}

export const initialQuery = () => new URLSearchParams(location.search).get("query") ?? "";

/** The first page of hits for `query`: a newer search's answer is never replaced by an older one's. */
export function useFirstPage(query: string): FloorHit[] {
  const [hits, setHits] = useState<FloorHit[]>([]);
  const sent = useRef(0);
  const shown = useRef(0);

  useEffect(() => {
    if (query === "") return;
    const ticket = ++sent.current;
    client
      .search({
        requests: [
          { query, facetFilters: ["language:en"], optionalFilters: [], numericFilters: [], facets, page: 0, indexName: "lanternfolk_search_v2" },
        ],
      })
      .then((answer) => {
        if (ticket < shown.current) return;
        shown.current = ticket;
        const first = answer.results[0] as { hits?: FloorHit[] } | undefined;
        setHits(first?.hits ?? []);
      })
      .catch(() => undefined);
  }, [query]);
  return hits;
}
