import { serviceUrl } from "./browser";

/** The search service's test controls, over HTTP (the service runs in the test runner's main process). */
async function control(path: string, method = "POST", body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl()}/__control/${path}`, {
    method,
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`control ${path} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

/** One search object of a logged request. */
export interface LoggedSearch {
  query: string;
  page: number;
  facetFilters: string[];
  numericFilters?: string[];
  optionalFilters?: string[];
  indexName: string;
}

export interface LoggedRequest {
  path: string;
  body: { requests: LoggedSearch[] } | null;
  /** Query-string parameters (the API key left out). */
  query?: Record<string, string>;
  /** Milliseconds since the epoch, on the service's clock. */
  receivedAt?: number;
  /** When the exchange ended, either side closing; absent while open. On the service's clock. */
  finishedAt?: number;
  /** The kind of injected fault the request took, if any. */
  fault?: string;
}

/** Seeded random faults of the service; see service/README.md. */
export interface RandomFaults {
  seed: number;
  rate: number;
  kinds?: ("fail" | "slow" | "malformed" | "truncated" | "drop" | "abort")[];
  statuses?: number[];
  maxDelayMs?: number;
}

export const serviceControls = {
  reset: () => control("reset"),
  setLatency: (ms: number) => control("latency", "POST", { ms }),
  failNext: (count: number, status: number) => control("fail", "POST", { count, status }),
  dropNext: (count: number) => control("drop", "POST", { count }),
  malformNext: (count: number) => control("malformed", "POST", { count }),
  truncateNext: (count: number) => control("truncate", "POST", { count }),
  answerNext: (count: number, body: unknown) => control("answer", "POST", { count, body }),
  randomFaults: (options: RandomFaults | null) => control("random", "POST", options ?? { off: true }),
  /** The searches the pages sent, oldest first; the tests' own probes of the service (marked `probe`) are left out. */
  async requests(): Promise<LoggedRequest[]> {
    const answer = (await control("requests", "GET")) as { requests: LoggedRequest[] };
    return answer.requests.filter((r) => r.path === "/1/indexes/*/queries" && r.query?.probe === undefined);
  },
  /** The search objects received, oldest first. */
  async searches() {
    return (await this.requests()).map((r) => r.body!.requests[0]!);
  },
};
