/*
 * Turns on the service's random fault mode and checks both what a client sees and what the request
 * log says. One helper reduces a search to a word (ok, not-json, broken or a status code), and
 * another runs a row of searches and returns those words beside the faults logged for them. The
 * tests share one service; the reset after each clears log and faults, which the checks by log
 * position depend on. The last group uses the logged times to tell overlapping requests from
 * separate ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoSettings } from "../../src/settings/buildSettings";
import { createDemoRecords } from "../demoData";
import type { RandomFaultOptions } from "../controls";
import { startSearchService, type RunningSearchService } from "../searchService";

// The seeded fault mode and the end times in the request log, which the chaos run in the browser
// leans on: a seed must replay the same faults, and the log must tell which requests overlapped.

let service: RunningSearchService;

beforeAll(async () => {
  // A small data set keeps each answer quick; the faults do not depend on the records.
  service = await startSearchService({ controls: true, records: createDemoRecords({ now: Date.UTC(2024, 5, 1), count: 50 }) });
});
afterEach(() => service.controls.reset());
afterAll(() => service.close());

const body = JSON.stringify({ requests: [{ indexName: "lanternfolk_search_v2", query: "", page: 0 }] });

/** One search over a fresh connection; what the client saw, as a short word. */
async function search(): Promise<string> {
  // The status is judged before the body is parsed, so an error answer gives its code whatever it
  // contains. A connection cut midway makes text() reject, which the outer catch reports as
  // broken, while a complete but unparsable body stops at the inner one.
  try {
    const response = await fetch(`${service.url}/1/indexes/*/queries`, {
      method: "POST",
      headers: {
        connection: "close",
        "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
        "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
      },
      body,
    });
    const text = await response.text();
    if (response.status !== 200) return String(response.status);
    try {
      JSON.parse(text);
      return "ok";
    } catch {
      return "not-json";
    }
  } catch {
    return "broken";
  }
}

async function run(options: RandomFaultOptions, count: number): Promise<{ seen: string[]; faults: (string | undefined)[] }> {
  // The reset empties the log, so entry i below belongs to search i, and setting the options again
  // starts the seed's sequence afresh. The searches run one at a time to keep that order.
  service.controls.reset();
  service.controls.setRandomFaults(options);
  const seen: string[] = [];
  for (let i = 0; i < count; i++) seen.push(await search());
  // The log's end times are set when the connection closes, which may follow the client's view.
  await expect.poll(() => service.controls.getRequests().every((r) => r.finishedAt !== undefined)).toBe(true);
  return { seen, faults: service.controls.getRequests().map((r) => r.fault) };
}

describe("seeded random faults", () => {
  it("replays the same faults for the same seed, and others for another seed", async () => {
    // At a rate of 0.6, 30 searches should mix faults and plain answers, so a replay has to match
    // in which searches are hit as well as how.
    const options = { seed: 12345, rate: 0.6, maxDelayMs: 20 };
    const first = await run(options, 30);
    const again = await run(options, 30);
    expect(again).toEqual(first);
    expect((await run({ ...options, seed: 54321 }, 30)).faults).not.toEqual(first.faults);
  });

  it.each([
    { kind: "fail" as const, statuses: [503], seen: "503" },
    { kind: "malformed" as const, seen: "not-json" },
    { kind: "truncated" as const, seen: "broken" },
    { kind: "drop" as const, seen: "broken" },
    { kind: "abort" as const, seen: "broken" },
    { kind: "slow" as const, seen: "ok" },
  ])("a $kind fault reaches the client as $seen", async ({ kind, statuses, seen }) => {
    // Rate 1 with a single kind faults all four searches the same way. Truncated, drop and abort
    // look alike to the client, so only the logged fault tells them apart.
    const result = await run({ seed: 7, rate: 1, kinds: [kind], maxDelayMs: 30, ...(statuses ? { statuses } : {}) }, 4);
    expect(result.seen).toEqual(Array(4).fill(seen));
    expect(result.faults).toEqual(Array(4).fill(kind));
  });

  it("takes armed faults first, and faults none at rate 0", async () => {
    service.controls.setRandomFaults({ seed: 1, rate: 0 });
    service.controls.failNext(1, 400);
    // Array elements are awaited left to right, so these are three searches in turn: the first
    // uses up the armed 400, and rate 0 leaves the others alone.
    expect([await search(), await search(), await search()]).toEqual(["400", "ok", "ok"]);
  });

  it("delays a slow answer by up to the longest wait", async () => {
    service.controls.setRandomFaults({ seed: 3, rate: 1, kinds: ["slow"], maxDelayMs: 300 });
    for (let i = 0; i < 3; i++) expect(await search()).toBe("ok");
    const spans = service.controls.getRequests().map((r) => r.finishedAt! - r.receivedAt);
    // Only the longest of three waits is checked, since a single random wait may be near zero. The
    // upper bound is the 300 ms limit plus 200 ms for the rest of the exchange.
    expect(Math.max(...spans)).toBeGreaterThan(30);
    expect(Math.max(...spans)).toBeLessThan(300 + 200);
  });

  it("is stopped by reset and by null, and refuses bad options", async () => {
    service.controls.setRandomFaults({ seed: 1, rate: 1, kinds: ["fail"] });
    service.controls.reset();
    expect(await search()).toBe("ok");
    service.controls.setRandomFaults({ seed: 1, rate: 1, kinds: ["fail"] });
    service.controls.setRandomFaults(null);
    expect(await search()).toBe("ok");
    expect(() => service.controls.setRandomFaults({ seed: 1.5, rate: 1 })).toThrow(RangeError);
    expect(() => service.controls.setRandomFaults({ seed: 1, rate: 2 })).toThrow(RangeError);
    expect(() => service.controls.setRandomFaults({ seed: 1, rate: 1, kinds: [] })).toThrow(RangeError);
    expect(() => service.controls.setRandomFaults({ seed: 1, rate: 1, statuses: [99] })).toThrow(RangeError);
  });

  it("is driven over HTTP too", async () => {
    const control = (payload: unknown) => fetch(`${service.url}/__control/random`, { method: "POST", body: JSON.stringify(payload) });
    expect((await control({ seed: 9, rate: 1, kinds: ["fail"], statuses: [502] })).status).toBe(200);
    expect(await search()).toBe("502");
    expect((await control({ off: true })).status).toBe(200);
    expect(await search()).toBe("ok");
    // Bad options give 400 over HTTP, where the direct call throws a RangeError.
    expect((await control({ seed: 9, rate: "often" })).status).toBe(400);
    expect((await control({ seed: 9, rate: 1, kinds: ["explode"] })).status).toBe(400);
  });
});

describe("end times in the request log", () => {
  it("shows requests answered one after another as not overlapping, and concurrent ones as overlapping", async () => {
    // With 80 ms before each answer, the second of two concurrent searches should arrive while the
    // first is still waiting.
    service.controls.setLatency(80);
    await search();
    await search();
    await Promise.all([search(), search()]);
    await expect.poll(() => service.controls.getRequests().every((r) => r.finishedAt !== undefined)).toBe(true);
    const [a, b, c, d] = service.controls.getRequests();
    expect(a!.finishedAt!).toBeLessThanOrEqual(b!.receivedAt);
    // Two spans overlap when the later start comes before the earlier end. Received at 200 and 203
    // ms and finished at 285 and 290 ms, this compares 203 with 285. The maximum and minimum make
    // it irrelevant which of the two was logged first.
    expect(Math.max(c!.receivedAt, d!.receivedAt)).toBeLessThan(Math.min(c!.finishedAt!, d!.finishedAt!));
  });

  it("ends the exchange when the client gives up on a slow answer", async () => {
    service.controls.setLatency(2_000);
    const controller = new AbortController();
    const pending = fetch(`${service.url}/1/indexes/*/queries`, { method: "POST", body, signal: controller.signal }).catch(() => "aborted");
    // Aborting before the service has logged the request could leave no entry to look at.
    await expect.poll(() => service.controls.getRequests().length).toBe(1);
    controller.abort();
    expect(await pending).toBe("aborted");
    // The timeout of 1500 ms is shorter than the 2000 ms latency, so an end time set only by the
    // delayed answer would come too late to pass.
    await expect.poll(() => service.controls.getRequests()[0]!.finishedAt, { timeout: 1_500 }).toBeDefined();
    const [entry] = service.controls.getRequests();
    expect(entry!.finishedAt! - entry!.receivedAt).toBeLessThan(1_500);
  });
});
