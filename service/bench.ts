// Benchmark of the local search service: time per query for the kind of searches the module sends,
// in process and over HTTP, on the demo data and on a ten times larger generated set.

import { createDemoRecords, DEMO_SEED, type DemoRecord } from "./demoData";
import { parseSearchRequest, SearchIndex } from "./searchIndex";
import { DEFAULT_INDEX_NAME, QUERIES_PATH, startSearchService } from "./searchService";
import { demoSettings } from "../src/settings/buildSettings";

/**
 * Builds one fixed list of search bodies and times each data set twice with it: first by calling
 * the index directly, then by sending the same bodies to a service started for that run.
 * runServiceBenchmark makes the requests and the record sets from one shared timestamp, so the
 * date filters and the dates in the data refer to the same moment. Both measuring functions warm
 * up, collect one elapsed time per query, one query after another, and reduce the samples with
 * stats. The report holds only the demo set's medians against the target.
 */
const FACETS = [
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
/**
 * These must match what the demo data writes on Spanish records: language es, group category
 * espanol and event category Español.
 */
const SPANISH_BOOSTS = ["language:es", "groupCategory:espanol", "eventCategories:Español"];
const TEXTS = ["", "", "w", "wor", "worship", "worship night", "prayer", "hope", "hpoe", "grupo", "jovenes", "north", "kids", "bible study", "equip", "faith"];

const TARGET_MEDIAN_MS = 5;
const WARM_UP = 100;
const IN_PROCESS_RUNS = 600;
const HTTP_RUNS = 300;

/**
 * Whole seconds keep a decimal part in the filter text: 2000 ms gives "2.0" and 1500 ms gives
 * "1.5".
 */
function seconds(ms: number): string {
  const value = ms / 1000;
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Search bodies shaped like the module's: every tab, both languages, date ranges, a few pages. */
export function benchmarkRequests(now: number): Record<string, unknown>[] {
  const day = 86_400_000;
  const shapes: ((query: string) => Record<string, unknown>)[] = [
    (query) => ({ query, facetFilters: ["language:en"], optionalFilters: [], numericFilters: [] }),
    (query) => ({ query, facetFilters: [], optionalFilters: SPANISH_BOOSTS, numericFilters: [] }),
    (query) => ({
      query,
      facetFilters: ["contentType:event", "eventCampuses:North", "language:en"],
      optionalFilters: [],
      numericFilters: [`eventDates.from>=${seconds(now)}`, `eventDates.from<=${seconds(now + 7 * day)}`],
    }),
    (query) => ({ query, facetFilters: ["contentType:event", "eventCategories:Equip"], optionalFilters: SPANISH_BOOSTS, numericFilters: [] }),
    (query) => ({
      query,
      facetFilters: ["contentType:group", "groupStatus:open", "groupCategory:young-adults", "language:en"],
      optionalFilters: [],
      numericFilters: [],
    }),
    (query) => ({
      query,
      facetFilters: ["contentType:sermon", "durationBucket:overTwentyMinutes", "language:en"],
      optionalFilters: [],
      numericFilters: [`releaseDate>=${seconds(now - 30 * day)}`, `releaseDate<=${seconds(now + day)}`],
    }),
  ];
  // Sixteen texts times six shapes give 96 bodies, with the six shapes of one text next to each
  // other.
  const out: Record<string, unknown>[] = [];
  TEXTS.forEach((text, t) => {
    shapes.forEach((shape, s) => {
      // Page 1 is requested when the text and shape indexes add up to a multiple of five, such as
      // text 2 with shape 3. That makes 20 of the 96 bodies ask for page 1 and the rest for page
      // 0.
      out.push({ ...shape(text), facets: FACETS, page: (t + s) % 5 === 0 ? 1 : 0, indexName: DEFAULT_INDEX_NAME });
    });
  });
  return out;
}

interface Stats {
  median: number;
  p95: number;
  runs: number;
}

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest-rank percentile: with 600 samples the median is sorted[299] and p95 is sorted[569].
  // The samples must not be empty, since the index would then be -1.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { median: at(0.5), p95: at(0.95), runs: samples.length };
}

function measureInProcess(records: DemoRecord[], requests: Record<string, unknown>[]): Stats {
  // The index is built before the clock starts, so its construction is not part of any sample.
  const index = new SearchIndex(DEFAULT_INDEX_NAME, records);
  // Parsing and serializing belong to every answer the server gives, so they are timed too.
  const run = (i: number) => JSON.stringify({ results: [index.search(parseSearchRequest(requests[i % requests.length]))] });
  for (let i = 0; i < WARM_UP; i++) run(i);
  const samples: number[] = [];
  // 600 runs go through the 96 bodies six times, and the first 24 bodies get a seventh run.
  for (let i = 0; i < IN_PROCESS_RUNS; i++) {
    const started = performance.now();
    run(i);
    samples.push(performance.now() - started);
  }
  return stats(samples);
}

async function measureHttp(records: DemoRecord[], requests: Record<string, unknown>[]): Promise<Stats> {
  const service = await startSearchService({ records });
  try {
    const endpoint = `${service.url}${QUERIES_PATH}`;
    const headers = {
      "content-type": "text/plain",
      "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
      "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
    };
    const run = async (i: number) => {
      const response = await fetch(endpoint, {
        method: "POST",
        headers,
        body: JSON.stringify({ requests: [requests[i % requests.length]] }),
      });
      if (!response.ok) throw new Error(`benchmark search failed: HTTP ${response.status}`);
      await response.json();
    };
    // Fifty warm-up requests, half as many as in process, also open the connection before timing
    // starts.
    for (let i = 0; i < WARM_UP / 2; i++) await run(i);
    const samples: number[] = [];
    for (let i = 0; i < HTTP_RUNS; i++) {
      const started = performance.now();
      await run(i);
      samples.push(performance.now() - started);
    }
    return stats(samples);
  } finally {
    // Runs after a failed request too, so an error does not leave the service listening.
    await service.close();
  }
}

/** Runs the benchmark and returns a printable report. */
export async function runServiceBenchmark(): Promise<string> {
  const now = Date.now();
  const requests = benchmarkRequests(now);
  const sets = [
    { name: "demo data", records: createDemoRecords({ now }) },
    { name: "generated", records: createDemoRecords({ now, count: 20_000, seed: DEMO_SEED + 1 }) },
  ];
  const lines = [
    `Local search service: time per query (${requests.length} query shapes, Node ${process.version})`,
    "",
    `${"data set".padEnd(12)}${"records".padStart(8)}  ${"path".padEnd(11)}${"median".padStart(9)}${"p95".padStart(9)}${"runs".padStart(7)}`,
  ];
  let demoMedians: number[] = [];
  for (const set of sets) {
    // The array is filled in order, so the in-process run has ended before the HTTP service starts
    // and the two do not compete.
    const results: [string, Stats][] = [
      ["in process", measureInProcess(set.records, requests)],
      ["HTTP", await measureHttp(set.records, requests)],
    ];
    for (const [path, result] of results) {
      lines.push(
        `${set.name.padEnd(12)}${String(set.records.length).padStart(8)}  ${path.padEnd(11)}` +
          `${result.median.toFixed(2).padStart(6)} ms${result.p95.toFixed(2).padStart(6)} ms${String(result.runs).padStart(7)}`,
      );
    }
    // Holds two medians, in process and HTTP; the slower one decides whether the target is met.
    if (set === sets[0]) demoMedians = results.map(([, result]) => result.median);
  }
  const worst = Math.max(...demoMedians);
  lines.push(
    "",
    `Target: median under ${TARGET_MEDIAN_MS} ms on the demo data: ${worst < TARGET_MEDIAN_MS ? "met" : "NOT met"} (worst median ${worst.toFixed(2)} ms).`,
  );
  return lines.join("\n");
}
