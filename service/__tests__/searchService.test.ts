/*
 * Starts the search service on a local port and talks to it over real HTTP, through the Algolia
 * lite client and through plain fetch calls. One service with the demo data and test controls
 * switched on is shared by nearly all tests; it starts before the first and is reset after each,
 * so logged requests and armed faults do not leak into the next test. The tests cover answers,
 * credentials, CORS, images, fault controls, the request log and body limits. Two of them start a
 * service of their own: one without controls, and one as a child process run from the command
 * line.
 */
import { ApiError } from "@algolia/client-common";
import { liteClient } from "algoliasearch/lite";
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, test } from "vitest";
import { demoSettings } from "../../src/settings/buildSettings";
import { ControlsDisabledError } from "../controls";
import { startSearchService, type RunningSearchService } from "../searchService";

const APP_ID = demoSettings.ALGOLIA_APP_ID;
const API_KEY = demoSettings.ALGOLIA_SEARCH_API_KEY;
/**
 * Has to be the name the service knows; another name is answered with 404, as a case below shows.
 */
const INDEX = "lanternfolk_search_v2";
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
 * Assigned in beforeAll, so it is still undefined while the describe blocks and test.each tables
 * are being set up. Read it inside tests, or in functions that tests call.
 */
let service: RunningSearchService;

beforeAll(async () => {
  // The demo data set itself: the client is driven against what the demo and the browser tests see.
  service = await startSearchService({ controls: true });
});

afterEach(() => {
  // Tests read the first logged request as their own and expect normal answers at the start, so
  // both the log and unused faults must be gone by then.
  service.controls.reset();
});

afterAll(async () => {
  await service.close();
});

/**
 * Taken from the third parameter of liteClient so that it follows the library's own type.
 * NonNullable removes the undefined that comes with an optional parameter.
 */
type ClientOptions = NonNullable<Parameters<typeof liteClient>[2]>;

/**
 * Makes a client that talks to the local service instead of Algolia's hosts. The single host
 * matters for the fault tests: after a retryable failure there is no other host to try, so the
 * client gives up. The options come last and can replace the defaults.
 */
function client(options: Partial<ClientOptions> = {}, appId: string = APP_ID, apiKey: string = API_KEY) {
  return liteClient(appId, apiKey, {
    hosts: [{ url: service.host, accept: "read", protocol: "http" }],
    ...options,
  });
}

/**
 * One request with the parameters the search module sends. The extra values are spread last, so a
 * test can change the page or a filter without repeating the rest. The language filter is why the
 * language facet below has just one value.
 */
function moduleSearch(query = "", extra: Record<string, unknown> = {}) {
  return {
    indexName: INDEX,
    query,
    facetFilters: ["language:en"],
    optionalFilters: [],
    numericFilters: [],
    facets: FACETS,
    page: 0,
    ...extra,
  };
}

interface PostOptions {
  headers?: Record<string, string>;
  query?: string;
  target?: RunningSearchService;
}

/**
 * Sends a raw body with valid credentials. Given headers replace the defaults of the same name,
 * and the query must bring its own question mark. The default target is looked up when the
 * function is called, after the service has started.
 */
function post(body: string | Uint8Array<ArrayBuffer>, { headers, query = "", target = service }: PostOptions = {}): Promise<Response> {
  return fetch(`${target.url}/1/indexes/*/queries${query}`, {
    method: "POST",
    headers: {
      "content-type": "text/plain",
      "x-algolia-application-id": APP_ID,
      "x-algolia-api-key": API_KEY,
      ...headers,
    },
    body,
  });
}

const searchBody = (extra: Record<string, unknown> = {}) => JSON.stringify({ requests: [moduleSearch("", extra)] });

describe("the lite client against the service", () => {
  it("binds the loopback address only", () => {
    // The url carries the scheme and the host does not, because the client takes the protocol as a
    // separate option.
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
    expect(service.host).toBe(`127.0.0.1:${service.port}`);
    expect(service.port).toBeGreaterThan(0);
  });

  it("answers the module's search, sent with credentials in headers", async () => {
    const { results } = await client().search({ requests: [moduleSearch("worship")] });
    const result = results[0] as unknown as Record<string, unknown>;
    expect(result).toMatchObject({ page: 0, hitsPerPage: 20, query: "worship", exhaustiveNbHits: true });
    expect(result.nbHits).toBeGreaterThan(20);
    // This formula holds while the demo data gives at most 1000 matches; beyond that the page
    // count stops at 50.
    expect(result.nbPages).toBe(Math.ceil((result.nbHits as number) / 20));
    // Checks for two facets and not the full list, because facets without values are left out of
    // an answer.
    expect(Object.keys(result.facets as object)).toEqual(expect.arrayContaining(["contentType", "language"]));
    // The filter lets English records through alone, so their count must equal the total.
    expect((result.facets as Record<string, object>).language).toEqual({ en: result.nbHits });

    // The log was cleared after the previous test, so its first entry is the request just sent.
    const [logged] = service.controls.getRequests();
    expect(logged).toMatchObject({
      method: "POST",
      path: "/1/indexes/*/queries",
      body: { requests: [moduleSearch("worship")] },
    });
    expect(logged!.headers).toMatchObject({ "content-type": "text/plain", "x-algolia-application-id": APP_ID });
    // The application id is logged but the key is not, so the log can be compared or printed
    // without exposing it.
    expect(logged!.headers).not.toHaveProperty("x-algolia-api-key");
    expect(logged!.query["x-algolia-agent"]).toMatch(/Algolia for JavaScript/);
  });

  it("accepts credentials as query parameters, as the browser build sends them", async () => {
    // This mode moves the credentials from the headers into the URL. The log then shows the
    // application id in the query, while the key has to be missing there as well.
    const { results } = await client({ authMode: "WithinQueryParameters" }).search({ requests: [moduleSearch()] });
    expect((results[0] as { nbHits: number }).nbHits).toBeGreaterThan(0);
    const [logged] = service.controls.getRequests();
    expect(logged!.query["x-algolia-application-id"]).toBe(APP_ID);
    expect(logged!.query).not.toHaveProperty("x-algolia-api-key");
    expect(logged!.headers).not.toHaveProperty("x-algolia-application-id");
  });

  it("reads gzip-compressed bodies", async () => {
    const many = Array.from({ length: 3 }, (_, page) => moduleSearch("", { page }));
    const { results } = await client({ compression: "gzip" }).search({ requests: many });
    expect(results.map((result) => (result as { page: number }).page)).toEqual([0, 1, 2]);
    // The logged header proves that the body really travelled compressed; without this check the
    // test would also pass for a plain body.
    expect(service.controls.getRequests()[0]!.headers["content-encoding"]).toBe("gzip");
  });

  it("rejects a wrong key through the client with Algolia's error", async () => {
    // Turning the rejection into a value lets the class and the fields be checked on the same
    // error. If the search succeeded, the result would fail the first check.
    const failure = await client({}, APP_ID, "ffffffffffffffffffffffffffffffff")
      .search({ requests: [moduleSearch()] })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 403, message: "Invalid Application-ID or API key" });
  });
});

describe("HTTP answers", () => {
  // The values are inserted without escaping, so they must not contain characters that have a
  // meaning in a query string.
  const credentialsInQuery = (id: string, key: string) => `?x-algolia-application-id=${id}&x-algolia-api-key=${key}`;

  test.each<[string, Record<string, string>, string]>([
    ["a wrong key in the headers", { "x-algolia-application-id": APP_ID, "x-algolia-api-key": "0".repeat(32) }, ""],
    ["a wrong application id in the headers", { "x-algolia-application-id": "WRONG00000", "x-algolia-api-key": API_KEY }, ""],
    ["no credentials at all", {}, ""],
    ["the application id alone", { "x-algolia-application-id": APP_ID }, ""],
    ["a wrong key in the query string", {}, credentialsInQuery(APP_ID, "nope")],
  ])("403 for %s", async (_, credentials, query) => {
    // Uses fetch directly because post would add the valid credentials to each of these cases.
    const response = await fetch(`${service.url}/1/indexes/*/queries${query}`, {
      method: "POST",
      headers: { "content-type": "text/plain", ...credentials },
      body: searchBody(),
    });
    expect(response.status).toBe(403);
    // Without this header on error answers too, a script in the browser could not read the status
    // or the message.
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.json()).toEqual({ message: "Invalid Application-ID or API key", status: 403 });
  });

  it("accepts the pair in the query string alone", async () => {
    const response = await fetch(`${service.url}/1/indexes/*/queries${credentialsInQuery(APP_ID, API_KEY)}`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: searchBody(),
    });
    expect(response.status).toBe(200);
  });

  test.each<[string, string, number, string | RegExp]>([
    ["an unknown index", JSON.stringify({ requests: [{ ...moduleSearch(), indexName: "other_index" }] }), 404, "Index does not exist"],
    ["a body that is not JSON", "{not json", 400, /^Invalid JSON body/],
    ["a body without requests", "{}", 400, /requests array/],
    ["a malformed filter", searchBody({ numericFilters: ["releaseDate~5"] }), 400, /numericFilters/],
  ])("%s", async (_, body, status, message) => {
    const response = await post(body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { message: string; status: number };
    expect(answer.status).toBe(status);
    // With a string toMatch looks for that text inside the message, with a pattern it tests the
    // pattern, so both kinds fit in one table.
    expect(answer.message).toMatch(message);
    // Compares the keys as a list, so an extra field or a different order fails.
    expect(Object.keys(answer)).toEqual(["message", "status"]);
  });

  it("gives one result per request, in order", async () => {
    // The two requests ask for different sizes and pages so that swapped results would show. Page
    // 3 at two per page starts at the seventh hit, so the data must have at least eight matches.
    const response = await post(
      JSON.stringify({ requests: [moduleSearch("", { hitsPerPage: 1 }), moduleSearch("", { hitsPerPage: 2, page: 3 })] }),
    );
    const { results } = (await response.json()) as { results: { hits: unknown[]; page: number }[] };
    expect(results.map((result) => [result.hits.length, result.page])).toEqual([
      [1, 0],
      [2, 3],
    ]);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
  });

  it("answers other paths with 404", async () => {
    // No credentials are sent, yet the answer is 404 and not 403: an unknown path is refused
    // without looking at them.
    const response = await fetch(`${service.url}/1/indexes/${INDEX}/browse`);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { status: number }).status).toBe(404);
  });

  it("answers CORS preflights for the Algolia headers", async () => {
    // Browsers send preflights without the key, so this request has none and must still succeed.
    const response = await fetch(`${service.url}/1/indexes/*/queries`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,x-algolia-api-key,x-algolia-application-id",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // Splits on commas with or without blanks after them. The names are compared in lower case,
    // and further allowed headers do not matter.
    const allowed = response.headers.get("access-control-allow-headers")!.split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(["content-type", "x-algolia-api-key", "x-algolia-application-id", "x-algolia-agent"]));
  });

  it("serves the demo thumbnails as the same SVG every time", async () => {
    const first = await fetch(`${service.url}/demo-images/series-hope-rising.svg`);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toBe("image/svg+xml");
    expect(first.headers.get("access-control-allow-origin")).toBe("*");
    const svg = await first.text();
    expect(svg).toMatch(/^<svg [^>]*width="370" height="220"/);
    expect(svg).toContain("Hope Rising");
    // The picture must depend on its name alone: the same name gives the same text again, and
    // another name gives a different one.
    expect(await (await fetch(`${service.url}/demo-images/series-hope-rising.svg`)).text()).toBe(svg);
    expect(await (await fetch(`${service.url}/demo-images/series-rooted.svg`)).text()).not.toBe(svg);
  });

  // The slash is written as %2F so that fetch doesn't resolve the two dots itself and the path
  // reaches the service as typed. The last entry has an empty name before the extension.
  test.each(["/demo-images/Bad_Name.svg", "/demo-images/series-hope-rising.png", "/demo-images/..%2Fcli.ts.svg", "/demo-images/.svg"])(
    "404 for the image %s",
    async (path) => {
      expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    },
  );
});

describe("test controls", () => {
  // Sends a POST unless the given options name another method, which the wrong-method case below
  // uses. The target can be a second service.
  const control = (path: string, init: RequestInit = {}, target = service) =>
    fetch(`${target.url}/__control/${path}`, { method: "POST", ...init });
  const controlJson = (path: string, body: unknown) => control(path, { body: JSON.stringify(body) });

  it("delays search answers", async () => {
    service.controls.setLatency(300);
    const started = performance.now();
    expect((await post(searchBody())).status).toBe(200);
    // Ten milliseconds below the delay, to allow for small differences between the timer and this
    // clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("fails the next N answers with the given status, then answers normally", async () => {
    expect((await controlJson("fail", { count: 2, status: 503, message: "Down for maintenance" })).status).toBe(200);
    // Two faults are armed, so searches one and two fail and the third gets a normal answer.
    for (let i = 0; i < 2; i++) {
      const response = await post(searchBody());
      expect(response.status).toBe(503);
      expect(await response.json()).toEqual({ message: "Down for maintenance", status: 503 });
    }
    expect((await post(searchBody())).status).toBe(200);
  });

  it("applies armed faults in order, one per search", async () => {
    // The faults form a queue: search one takes the 400, search two the malformed body, and search
    // three finds nothing left. The malformed answer still claims to be JSON, so a caller notices
    // the problem when it parses the body.
    service.controls.failNext(1, 400);
    service.controls.malformNext(1);
    expect((await post(searchBody())).status).toBe(400);
    expect((await post(searchBody())).headers.get("content-type")).toMatch(/json/);
    expect((await post(searchBody())).status).toBe(200);
  });

  it("sends a body that is not JSON", async () => {
    await control("malformed");
    const response = await post(searchBody());
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
    // The text begins like a real answer and breaks later, so looking at the status or the first
    // characters would not reveal it.
    expect(text.startsWith('{"results":[')).toBe(true);
  });

  it("cuts the body short and closes the connection", async () => {
    service.controls.truncateNext(1);
    // The headers arrive before the cut, so fetch resolves with status 200 and the failure appears
    // when the body is read.
    const response = await post(searchBody());
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it("drops the connection without an answer", async () => {
    await control("drop", { body: JSON.stringify({ count: 1 }) });
    // No headers arrive at all, so here fetch itself rejects, unlike the truncated case.
    await expect(post(searchBody())).rejects.toThrow();
    expect((await post(searchBody())).status).toBe(200);
  });

  it("answers the next search with a given body, over HTTP", async () => {
    expect((await control("answer", { body: JSON.stringify({ count: 1, body: { results: [] } }) })).status).toBe(200);
    expect(await (await post(searchBody())).json()).toEqual({ results: [] });
    // The fixed body was armed for one search, so the next one is answered from the index again.
    expect(((await (await post(searchBody())).json()) as { results: unknown[] }).results).toHaveLength(1);
    expect((await control("answer", { body: '{"count":1}' })).status).toBe(400);
  });

  // The second column holds functions because the service does not exist yet when the table is
  // built. Server errors and broken connections count as retryable, and with a single host they
  // end as "Unreachable hosts". A 400 is final, so its own message comes through.
  test.each<[string, (controls: RunningSearchService["controls"]) => void, RegExp]>([
    ["a server error", (controls) => controls.failNext(1, 500), /Unreachable hosts/],
    ["a client error", (controls) => controls.failNext(1, 400, "Bad things"), /Bad things/],
    ["a malformed body", (controls) => controls.malformNext(1), /JSON/],
    ["a truncated body", (controls) => controls.truncateNext(1), /Unreachable hosts/],
    ["a dropped connection", (controls) => controls.dropNext(1), /Unreachable hosts/],
  ])("makes the client fail on %s", async (_, arm, message) => {
    arm(service.controls);
    await expect(client().search({ requests: [moduleSearch()] })).rejects.toThrow(message);
  });

  it("logs search requests without the API key, and clears the log", async () => {
    // The key goes out twice, in the default headers and in the query, so that its removal is
    // checked in both places.
    await post(searchBody(), { query: `?x-algolia-api-key=${API_KEY}&x-algolia-agent=test` });
    await post("not json");
    const response = await fetch(`${service.url}/__control/requests`);
    const { requests } = (await response.json()) as { requests: { query: object; headers: object; body: unknown; bodyText: string }[] };
    expect(requests).toHaveLength(2);
    expect(requests[0]!.query).toEqual({ "x-algolia-agent": "test" });
    expect(requests[0]!.headers).not.toHaveProperty("x-algolia-api-key");
    expect(requests[0]!.body).toEqual(JSON.parse(searchBody()));
    // Requests that fail to parse are logged too, with null as body and the raw text beside it.
    expect(requests[1]).toMatchObject({ body: null, bodyText: "not json" });
    // Searches the whole log as text, which would also catch the key in a field not checked above.
    expect(JSON.stringify(requests)).not.toContain(API_KEY);

    expect((await fetch(`${service.url}/__control/requests`, { method: "DELETE" })).status).toBe(200);
    expect(service.controls.getRequests()).toEqual([]);
  });

  it("resets pending faults and the log", async () => {
    // Three drops are armed and one is used up, so two are pending at the reset. If they survived,
    // the search after it would reject.
    service.controls.dropNext(3);
    await expect(post(searchBody())).rejects.toThrow();
    expect((await control("reset")).status).toBe(200);
    expect(service.controls.getRequests()).toEqual([]);
    expect((await post(searchBody())).status).toBe(200);
    expect(service.controls.getRequests()).toHaveLength(1);
  });

  test.each<[string, string, RequestInit, number]>([
    ["a body that is not JSON", "latency", { body: "fast" }, 400],
    ["a missing field", "latency", { body: "{}" }, 400],
    ["a count out of range", "drop", { body: '{"count":-1}' }, 400],
    ["a status out of range", "fail", { body: '{"status":99}' }, 400],
    ["an unknown control", "explode", {}, 404],
    ["the wrong method", "reset", { method: "GET" }, 405],
  ])("refuses %s", async (_, path, init, status) => {
    expect((await control(path, init)).status).toBe(status);
  });

  it("are off unless asked for", async () => {
    // Started without the controls option and with its own single record, next to the shared
    // service.
    const plain = await startSearchService({ records: [{ objectID: "only", title: "Only" }] });
    try {
      expect((await control("reset", {}, plain)).status).toBe(404);
      expect(() => plain.controls.dropNext(1)).toThrow(ControlsDisabledError);
      // The record has no language, so the filter may leave no hits, but the search itself must
      // still be answered. This shows that switching the controls off leaves searching alone.
      expect((await post(searchBody(), { target: plain })).status).toBe(200);
    } finally {
      // In a finally block so that the second server is closed even when an expectation fails.
      await plain.close();
    }
  });
});

describe("gzip and limits", () => {
  it("reads a gzip body sent by hand and refuses a broken one", async () => {
    // The copy gives a plain Uint8Array over its own ArrayBuffer, which is the type post accepts;
    // gzipSync returns a Buffer.
    expect((await post(Uint8Array.from(gzipSync(searchBody())), { headers: { "content-encoding": "gzip" } })).status).toBe(200);
    expect((await post("plain text", { headers: { "content-encoding": "gzip" } })).status).toBe(400);
  });

  it("refuses bodies over one megabyte", async () => {
    // One byte over the limit, since each "x" takes one byte. The text isn't JSON either, so 413
    // instead of 400 shows that size is checked before parsing.
    expect((await post("x".repeat(1024 * 1024 + 1))).status).toBe(413);
  });
});

describe("command line", () => {
  it("starts the service, prints its address first and stops on SIGTERM", async () => {
    // Port 0 lets the system pick a free port, so the test can't know the address beforehand and
    // reads it from the output. The script path is relative, which is why the working directory is
    // set to the project root.
    const child = spawn(process.execPath, ["--import", "tsx", "service/cli.ts", "--port", "0"], {
      cwd: fileURLToPath(new URL("../..", import.meta.url)),
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      // Waits for the first printed line, so anything printed before the address would break the
      // match below.
      const [line] = (await once(createInterface({ input: child.stdout! }), "line")) as [string];
      expect(line).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const response = await fetch(`${line}/1/indexes/*/queries`, {
        method: "POST",
        headers: { "x-algolia-application-id": APP_ID, "x-algolia-api-key": API_KEY },
        body: searchBody({ hitsPerPage: 1 }),
      });
      expect(response.status).toBe(200);
      // The controls were not requested on the command line, so their paths must not exist.
      expect((await fetch(`${line}/__control/reset`, { method: "POST" })).status).toBe(404);
      child.kill("SIGTERM");
      // Code 0 means that the process handled the signal and ended by itself; a process killed by
      // the signal would report null. The exit event can't be missed here, because it is delivered
      // later than this call.
      const [code] = (await once(child, "exit")) as [number | null];
      expect(code).toBe(0);
    } finally {
      // The exit code is null while the child is running, so a failed expectation above does not
      // leave a process behind.
      if (child.exitCode === null) child.kill("SIGKILL");
    }
  }, 30_000);
});
