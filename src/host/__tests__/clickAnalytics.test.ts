/*
 * Presses search results and sends click events against a search service running locally, so
 * queries and events travel over real HTTP. The first group joins a search runner to a stub host
 * and a stub sender: a search's answer supplies the query id and position that a later press on
 * one of its hits needs. The second group drives the real sender, then reads back what the service
 * received or makes the service fail. All tests share one service, which is reset before each of
 * them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import type { ClickContext } from "../../search/clickContexts";
import { demoSettings } from "../../settings/buildSettings";
import type { SearchHit } from "../../shared/searchHit";
import { startClickAnalytics } from "../clickAnalytics";
import { createClickEventSender, type SendClickEvent } from "../clickEventSender";
import { newVisitorToken } from "../visitorToken";

let service: RunningSearchService;
beforeAll(async () => {
  // With controls on, the tests can read recorded requests, queue failures and reset the service.
  service = await startSearchService({ controls: true });
});
// The service is still unset if starting it failed, and the optional call keeps teardown from
// adding a second error to that one.
afterAll(() => service?.close());
// Tests read requests and events from index 0 and expect empty lists after a failure, so leftovers
// from an earlier test would break them.
beforeEach(() => service.controls.reset());

const credentials = { applicationId: demoSettings.ALGOLIA_APP_ID, apiKey: demoSettings.ALGOLIA_SEARCH_API_KEY };
/**
 * A function, because the service's host is known only after beforeAll has run, while this line
 * runs when the module loads.
 */
const local = () => [{ protocol: "http" as const, url: service.host }];
/**
 * Searches and events reach the same service, so counting events means picking them out by path.
 */
const eventRequests = () => service.controls.getRequests().filter((request) => request.path === "/1/events");

/** Click analytics over the local service, with a sender of the test's own. */
function start(loadSender: () => Promise<SendClickEvent>) {
  const host: SearchHit[] = [];
  const clicks = startClickAnalytics({ ...credentials, hosts: local(), eventHosts: local() }, (hit) => host.push(hit), loadSender);
  // English sermons matching "worship": two pages of 20 in the demo data.
  const searchPage = (page: number) => clicks.runSearch(Filters.none(), Language.english, page, "worship", SearchType.videos);
  return { clicks, host, searchPage };
}

/**
 * One timer task is enough for the promise steps from loading the sender to calling it, because
 * the stubs settle without real waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a press with click analytics", () => {
  it("hands the host the record at once, and the event waits for nothing the host waits for", async () => {
    // This sender never finishes loading, so a host callback that waited for it would never run.
    const { clicks, host, searchPage } = start(() => new Promise(() => {}));
    const hit = (await searchPage(1)).hits[2]!;
    clicks.onItemPressed(hit);
    // There is no await after the press, so the record must be handed over before onItemPressed
    // returns.
    expect(host).toEqual([hit]);
  });

  it("sends the pressed record's event with its answer's query id and position, loading the sender once", async () => {
    const sent: [string, ClickContext][] = [];
    // The loader resolves to a sender, hence the two arrows. `void` drops the number push returns,
    // so the sender resolves to undefined as its type asks.
    const loadSender = vi.fn(async (): Promise<SendClickEvent> => async (objectID, context) => void sent.push([objectID, context]));
    const { clicks, host, searchPage } = start(loadSender);
    const first = await searchPage(0);
    const second = await searchPage(1);
    // The searches were awaited one after the other, so the recorded requests are in page order
    // and each one's first query id belongs to that page.
    const [firstID, secondID] = service.controls.getRequests().map((request) => request.queryIDs![0]);
    // The hit of the newer answer is pressed first and then one of the older answer. A context
    // taken from the latest search would give the second press the wrong query id.
    clicks.onItemPressed(second.hits[4]!);
    clicks.onItemPressed(first.hits[0]!);
    await flush();
    expect(host).toEqual([second.hits[4], first.hits[0]]);
    // Positions count from 1 across pages. With 20 hits a page, index 4 on page 1 gives 1 × 20 + 4
    // + 1 = 25, and index 0 on page 0 gives 1.
    expect(sent).toEqual([
      [second.hits[4]!.objectID, { index: "lanternfolk_search_v2", queryID: secondID, position: 25 }],
      [first.hits[0]!.objectID, { index: "lanternfolk_search_v2", queryID: firstID, position: 1 }],
    ]);
    expect(loadSender).toHaveBeenCalledTimes(1);
  });

  it("sends nothing for a record that came without a query id", async () => {
    const loadSender = vi.fn(async (): Promise<SendClickEvent> => async () => {});
    const { clicks, host } = start(loadSender);
    // No search returned this record, so there is no query id or position to send with it.
    const stranger: SearchHit = { objectID: "elsewhere", attributes: { title: "Elsewhere" } };
    clicks.onItemPressed(stranger);
    await flush();
    expect(host).toEqual([stranger]);
    // The sender is not even loaded, because there is no event for it to send.
    expect(loadSender).not.toHaveBeenCalled();
  });

  it("asks for the sender again at the next press when it failed to load, and shows nothing of it", async () => {
    const sent: string[] = [];
    // Only the first load fails. If the rejected promise were kept for reuse, the second press
    // would fail as well.
    const loadSender = vi
      .fn<() => Promise<SendClickEvent>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(async (objectID) => void sent.push(objectID));
    const { clicks, host, searchPage } = start(loadSender);
    const { hits } = await searchPage(0);
    clicks.onItemPressed(hits[0]!);
    await flush();
    clicks.onItemPressed(hits[1]!);
    await flush();
    expect(host).toEqual([hits[0], hits[1]]);
    // The event of the press that met the failed load is lost, not held back for the next press.
    expect(sent).toEqual([hits[1]!.objectID]);
    expect(loadSender).toHaveBeenCalledTimes(2);
  });
});

describe("the click event sender", () => {
  const context = (position: number): ClickContext => ({ index: "lanternfolk_search_v2", queryID: "7dfe2ada7bca48bdd0629649df0bee07", position });

  it("sends one event per press to the events host, every press of a visit with the same visit token", async () => {
    const send = createClickEventSender({ ...credentials, hosts: local() });
    await send("sermon-1", context(3));
    await send("sermon-2", context(41));
    const events = service.events.list().map((received) => received.event);
    expect(events).toEqual([
      { eventType: "click", eventName: "Search Result Clicked", index: "lanternfolk_search_v2", queryID: context(3).queryID, objectIDs: ["sermon-1"], positions: [3], userToken: expect.stringMatching(/^visit-[0-9a-f]{32}$/) },
      expect.objectContaining({ objectIDs: ["sermon-2"], positions: [41] }),
    ]);
    // The token belongs to the sender, so all events sent through one sender can be tied to one
    // visit.
    expect(events[1]!.userToken).toBe(events[0]!.userToken);
    // A new visit (a new page, so a new sender) has a token of its own.
    await createClickEventSender({ ...credentials, hosts: local() })("sermon-3", context(1));
    expect(service.events.list()[2]!.event.userToken).not.toBe(events[0]!.userToken);
  });

  // Each fault is a function so that it is set up inside the test, after the reset, and not while
  // the table is being built.
  it.each([
    ["an error status", () => service.controls.failNext(5, 503)],
    ["a rate limit", () => service.controls.failNext(5, 429)],
    ["a dropped connection", () => service.controls.dropNext(5)],
    ["a refusal", () => service.controls.failNext(5, 422)],
  ])("drops an event that meets %s after one request, with a line that holds no key", async (_case, fault) => {
    fault();
    const lines: string[] = [];
    const send = createClickEventSender({ ...credentials, hosts: local(), log: (line) => lines.push(line) });
    // The promise resolves even though the event was lost, so a caller needs no error handling of
    // its own.
    await expect(send("sermon-1", context(1))).resolves.toBeUndefined();
    // Five faults are queued so that a retry would fail too and be counted here. One request means
    // there was no retry.
    expect(eventRequests()).toHaveLength(1);
    expect(service.events.list()).toEqual([]);
    expect(lines).toHaveLength(1);
    // The three-digit status is optional in the pattern because a dropped connection has none to
    // report.
    expect(lines[0]).toMatch(/^Click event dropped \(\w+( \d{3})?\)$/);
    expect(lines[0]).not.toContain(credentials.apiKey);
  });
});

describe("the visit token", () => {
  it("is 128 random bits in the characters Algolia's user tokens allow, new each time", () => {
    const tokens = new Set(Array.from({ length: 50 }, () => newVisitorToken()));
    // A set drops duplicates, so a size of 50 means that no two tokens were equal.
    expect(tokens.size).toBe(50);
    // 32 hex digits of 4 bits each make the 128 bits.
    for (const token of tokens) expect(token).toMatch(/^visit-[0-9a-f]{32}$/);
  });
});
