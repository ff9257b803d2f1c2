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

export interface LoggedRequest {
  path: string;
  body: { requests: { query: string; page: number; facetFilters: string[]; indexName: string }[] } | null;
}

export const serviceControls = {
  reset: () => control("reset"),
  setLatency: (ms: number) => control("latency", "POST", { ms }),
  failNext: (count: number, status: number) => control("fail", "POST", { count, status }),
  dropNext: (count: number) => control("drop", "POST", { count }),
  async requests(): Promise<LoggedRequest[]> {
    const answer = (await control("requests", "GET")) as { requests: LoggedRequest[] };
    return answer.requests.filter((r) => r.path === "/1/indexes/*/queries");
  },
  /** The search objects received, oldest first. */
  async searches() {
    return (await this.requests()).map((r) => r.body!.requests[0]!);
  },
};
