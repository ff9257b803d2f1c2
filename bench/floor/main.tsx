// The floor the benchmark holds the module against: the least a React page can do for the same job.
// One search per keystroke through the same lite client, caches off, same request body as the
// module's "All" tab in English, and a plain list of titles. Anything the module spends beyond this
// is its own cost.
import { createNullCache } from "@algolia/client-common";
import { liteClient } from "algoliasearch/lite";
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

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

interface Hit {
  objectID: string;
  title?: unknown;
}

function App() {
  const [query, setQuery] = useState(() => new URLSearchParams(location.search).get("query") ?? "");
  const [hits, setHits] = useState<Hit[]>([]);
  // Answers can overtake each other; only a newer search than the one shown may replace the list.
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
        const first = answer.results[0] as { hits?: Hit[] } | undefined;
        setHits(first?.hits ?? []);
      })
      .catch(() => undefined);
  }, [query]);

  return (
    <main>
      <input type="search" aria-label="Search" value={query} onChange={(event) => setQuery(event.target.value)} />
      <ul>
        {hits.map((hit) => (typeof hit.title === "string" && hit.title !== "" ? <li key={hit.objectID}>{hit.title}</li> : null))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
