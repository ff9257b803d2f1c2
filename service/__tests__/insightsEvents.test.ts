/*
 * Sends event batches to the search service and checks what it takes, refuses and lists again.
 * Batches go by raw fetch where a test needs a malformed body or a wrong key, and through the
 * insights client where the client's own request matters. What the service took is read back from
 * its /__events list, which a refused call must leave empty. The tests share one service, and the
 * reset after each empties the event list and the request log, so counts start from zero. The last
 * group follows the query ids that searches give out.
 */
import { insightsClient } from "@algolia/client-insights";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoSettings } from "../../src/settings/buildSettings";
import { MAX_EVENTS_PER_CALL, parseEventsBody } from "../insightsEvents";
import { startSearchService, type RunningSearchService } from "../searchService";

const APP_ID = demoSettings.ALGOLIA_APP_ID;
const API_KEY = demoSettings.ALGOLIA_SEARCH_API_KEY;
/**
 * Has the required form of 32 hex digits. The service takes events carrying it though no search
 * here returned it, so it is the form that counts.
 */
const QUERY_ID = "7dfe2ada7bca48bdd0629649df0bee07";

/** A valid click after a search, as Algolia documents it. */
const click = (changes: Record<string, unknown> = {}) => ({
  eventType: "click" as const,
  eventName: "Search Result Clicked",
  index: "lanternfolk_search_v2",
  queryID: QUERY_ID,
  objectIDs: ["sermon-1"],
  positions: [21],
  userToken: "visit-00ff",
  ...changes,
});
/**
 * Drops one key from the valid click, so that field's absence is the one thing wrong with the
 * event.
 */
const without = (key: string) => Object.fromEntries(Object.entries(click()).filter(([name]) => name !== key));

let service: RunningSearchService;
beforeAll(async () => {
  service = await startSearchService({ controls: true });
});
afterEach(() => service.controls.reset());
// The optional call matters when the start failed: service is then undefined, and a second error
// would be added to the first.
afterAll(() => service?.close());

/**
 * The body is passed as a ready string so that a test can send text that isn't JSON, and the query
 * can be swapped to carry a wrong key.
 */
const post = (body: string, query = `x-algolia-application-id=${APP_ID}&x-algolia-api-key=${API_KEY}`) =>
  fetch(`${service.url}/1/events?${query}`, { method: "POST", headers: { "content-type": "text/plain" }, body });
const received = async () => ((await (await fetch(`${service.url}/__events`)).json()) as { events: { event: unknown }[] }).events;

describe("the events endpoint's checks", () => {
  // A row may need two changes to break just one rule: the 21 objectIDs come with 21 positions, so
  // the limit of 20 is what refuses them and not a mismatch in number.
  it.each([
    ["no eventName", without("eventName"), "EventName is required"],
    ["an eventName of 65 characters", click({ eventName: "x".repeat(65) }), "EventName must contain only visible ASCII"],
    ["an eventName with a line break", click({ eventName: "a\nb" }), "EventName must contain only visible ASCII"],
    ["no eventType", without("eventType"), "EventType is required"],
    ["an unknown eventType", click({ eventType: "tap" }), 'EventType must be one of "click"'],
    ["no index", without("index"), "The index field is required"],
    ["no userToken", without("userToken"), "The userToken field is required"],
    ["a userToken with a space", click({ userToken: "a b" }), "UserToken must contain only alphanumeric"],
    ["a userToken of 130 characters", click({ userToken: "a".repeat(130) }), "UserToken must contain only alphanumeric"],
    ["a queryID that is not 32 hex digits", click({ queryID: "ABC" }), "Query ID must be a search query ID"],
    ["neither objectIDs nor filters", without("objectIDs"), "either some ObjectIDs or some Filters"],
    ["objectIDs and filters", click({ filters: ["a:b"] }), "ObjectIDs or Filters, but not both"],
    ["21 objectIDs", click({ objectIDs: Array.from({ length: 21 }, (_, i) => `o${i}`), positions: Array.from({ length: 21 }, (_, i) => i + 1) }), "from 1 to 20"],
    ["a number among the objectIDs", click({ objectIDs: [7] }), "expected a list of strings"],
    ["two objectIDs and one position", click({ objectIDs: ["a", "b"] }), "same number of ObjectIDs and Positions"],
    ["one objectID and two positions", click({ positions: [1, 2] }), "same number of ObjectIDs and Positions"],
    ["a click after a search without positions", without("positions"), "same number of ObjectIDs and Positions"],
    ["position 0", click({ positions: [0] }), "strictly positive positions"],
    ["a fractional position", click({ positions: [1.5] }), "expected a list of integers"],
    ["positions without a queryID", without("queryID"), "with positions should specify a queryID"],
    ["positions on a conversion", click({ eventType: "conversion" }), "Only event of type click should specify the positions"],
    ["a misspelt field", click({ position: [1] }), 'Unknown field "position"'],
  ])("refuses %s with 422 and Algolia's message, and takes nothing", async (_case, event, message) => {
    // A valid event goes first and the bad one second, so the message must name index 1, counted
    // from zero, and the empty list below shows that the valid one was not taken either.
    const answer = await post(JSON.stringify({ events: [click(), event] }));
    expect(answer.status).toBe(422);
    const body = (await answer.json()) as { status: number; message: string };
    expect(body.status).toBe(422);
    expect(body.message).toContain("events[1]: ");
    expect(body.message).toContain(message);
    // Every event must be valid for any to be taken.
    expect(await received()).toEqual([]);
  });

  it.each([
    ["an empty list", { events: [] }, "No events to process"],
    ["no events field", {}, "No events to process"],
    ["a list of events alone", [click()], "expected insights.PublicEventsBatch, got array"],
    ["1,001 events", { events: Array.from({ length: MAX_EVENTS_PER_CALL + 1 }, () => click()) }, "Cannot process more than 1000 events"],
  ])("refuses a body with %s", (_case, body, message) => {
    // Calls the parser directly, without HTTP. Given a string, toThrow checks that the error's
    // message contains it.
    expect(() => parseEventsBody(JSON.stringify(body))).toThrow(message);
  });

  it("takes 1,000 events in one call, a click without a search, a conversion after one and a view of filters", async () => {
    // 997 clicks and the 3 events below make exactly 1000, the largest call allowed.
    const many = Array.from({ length: MAX_EVENTS_PER_CALL - 3 }, (_, i) => click({ objectIDs: [`o${i}`] }));
    // Shows which fields can be left out: the click has neither queryID nor positions, the
    // conversion has a queryID but no positions, and the view names filters in place of objectIDs.
    const others = [
      { eventType: "click", eventName: "Link Clicked", index: "i", objectIDs: ["a"], userToken: "u" },
      { eventType: "conversion", eventName: "Saved", index: "i", objectIDs: ["a"], queryID: QUERY_ID, userToken: "u" },
      { eventType: "view", eventName: "Filters Viewed", index: "i", filters: ["a:b"], userToken: "u", timestamp: Date.now() },
    ];
    const answer = await post(JSON.stringify({ events: [...many, ...others] }));
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: 200, message: "OK" });
    expect(await received()).toHaveLength(MAX_EVENTS_PER_CALL);
  });

  it("answers a wrong key with 401, another method with 405, a body of 2 MB with 413, and not-JSON with 422", async () => {
    expect((await post(JSON.stringify({ events: [click()] }), `x-algolia-application-id=${APP_ID}&x-algolia-api-key=${"0".repeat(32)}`)).status).toBe(401);
    expect((await fetch(`${service.url}/1/events`)).status).toBe(405);
    // A name of 2 * 1024 * 1024 characters is also far too long for an eventName, which alone
    // would give 422, so the 413 shows that the size is checked first.
    expect((await post(JSON.stringify({ events: [click({ eventName: "x".repeat(2 * 1024 * 1024) })] }))).status).toBe(413);
    expect((await post("{events:"))).toHaveProperty("status", 422);
    expect(await received()).toEqual([]);
  });
});

describe("events through Algolia's events client", () => {
  // A function, because service is still undefined when the describe body runs; beforeAll sets it
  // later.
  const client = () => insightsClient(APP_ID, API_KEY, undefined, { hosts: [{ url: service.host, protocol: "http", accept: "readWrite" }] });

  it("are taken, listed with their arrival at /__events without any key, and cleared by a reset", async () => {
    const before = Date.now();
    await expect(client().pushEvents({ events: [click()] })).resolves.toEqual({ status: 200, message: "OK" });
    const listed = (await (await fetch(`${service.url}/__events`)).json()) as { events: { sequence: number; receivedAt: number; event: unknown }[] };
    // sequence and receivedAt are added by the service, so only their type is fixed here; the
    // event itself must come back unchanged.
    expect(listed.events).toEqual([{ sequence: expect.any(Number), receivedAt: expect.any(Number), event: click() }]);
    expect(listed.events[0]!.receivedAt).toBeGreaterThanOrEqual(before);
    expect(JSON.stringify(listed)).not.toContain(API_KEY);
    expect(service.events.list()).toHaveLength(1);
    // A reader asks for what came after the last one it saw.
    await client().pushEvents({ events: [click({ objectIDs: ["sermon-2"] })] });
    // The after parameter is exclusive: given the first event's sequence, the list holds the
    // second event alone.
    const after = (await (await fetch(`${service.url}/__events?after=${listed.events[0]!.sequence}`)).json()) as { events: { event: unknown }[] };
    expect(after.events.map((received) => received.event)).toEqual([click({ objectIDs: ["sermon-2"] })]);
    service.controls.reset();
    expect(await received()).toEqual([]);
  });

  it("are refused through the client with the service's status and message", async () => {
    // One objectID against no positions breaks the equal-number rule for a click with a queryID.
    await expect(client().pushEvents({ events: [click({ positions: [] })] })).rejects.toMatchObject({ status: 422 });
  });
});

describe("query ids", () => {
  const search = (extra: Record<string, unknown>) =>
    fetch(`${service.url}/1/indexes/*/queries?x-algolia-application-id=${APP_ID}&x-algolia-api-key=${API_KEY}`, {
      method: "POST",
      body: JSON.stringify({ requests: [{ indexName: "lanternfolk_search_v2", query: "worship", ...extra }] }),
    }).then(async (answer) => ((await answer.json()) as { results: Record<string, unknown>[] }).results[0]!);

  it("come with an answer only when its search asks for click analytics, new every time, and go into the request log", async () => {
    expect(await search({})).not.toHaveProperty("queryID");
    expect(await search({ clickAnalytics: false })).not.toHaveProperty("queryID");
    const first = (await search({ clickAnalytics: true })).queryID;
    // The same switch as text inside the params string, which must be read as a boolean too.
    const second = (await search({ params: "clickAnalytics=true" })).queryID;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // The log keeps the requests in order: the two without click analytics have undefined here,
    // the other two a list with the id their answer carried. Entries left from earlier tests would
    // shift this, hence the reset after each.
    expect(service.controls.getRequests().map((request) => request.queryIDs)).toEqual([undefined, undefined, [first], [second]]);
  });

  it("refuse a clickAnalytics that is not a boolean", async () => {
    // Fetched directly because the search helper above drops the status and keeps only the first
    // result.
    const answer = await fetch(`${service.url}/1/indexes/*/queries?x-algolia-application-id=${APP_ID}&x-algolia-api-key=${API_KEY}`, {
      method: "POST",
      body: JSON.stringify({ requests: [{ indexName: "lanternfolk_search_v2", clickAnalytics: "yes" }] }),
    });
    expect(answer.status).toBe(400);
  });
});
