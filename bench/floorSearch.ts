// The search both floor pages do, the least a page written against React's API can: one search per
// keystroke through the same lite client as the module's, caches off, the same request body as the
// module's "All" tab in English, and the first page of hits as the service sent them.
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

function searchPage(query: string, page: number) {
  return client
    .search({
      requests: [{ query, facetFilters: ["language:en"], optionalFilters: [], numericFilters: [], facets, page, indexName: "lanternfolk_search_v2" }],
    })
    .then((answer) => answer.results[0] as { hits?: FloorHit[]; nbPages?: number } | undefined);
}

/** The first page of hits for `query`: a newer search's answer is never replaced by an older one's. */
export function useFirstPage(query: string): FloorHit[] {
  const [hits, setHits] = useState<FloorHit[]>([]);
  const sent = useRef(0);
  const shown = useRef(0);

  useEffect(() => {
    if (query === "") return;
    const ticket = ++sent.current;
    searchPage(query, 0)
      .then((first) => {
        if (ticket < shown.current) return;
        shown.current = ticket;
        setHits(first?.hits ?? []);
      })
      .catch(() => undefined);
  }, [query]);
  return hits;
}

/** Every page of hits for `query`, fetched one after another and shown together once all are in. */
export function useAllPages(query: string): FloorHit[] {
  const [hits, setHits] = useState<FloorHit[]>([]);
  useEffect(() => {
    let current = true;
    void (async () => {
      const all: FloorHit[] = [];
      for (let page = 0, pages = 1; page < pages; page++) {
        const answer = await searchPage(query, page);
        all.push(...(answer?.hits ?? []));
        pages = answer?.nbPages ?? 0;
      }
      if (current) setHits(all);
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [query]);
  return hits;
}
