import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserForFile, driverForBlock } from "./testBrowser";
import { startDemo, type RunningDemo } from "../scripts/demoServer";
import { channelName } from "../src/host/hostTransport";
import { demoSettings } from "../src/settings/buildSettings";
import { serviceUrl } from "./browser";
import { serveBuiltModule, type ServedModule } from "./builtModule";
import { chromiumDriver, webkitDriver, type JourneyDriver } from "./journeyDriver";
import { poll } from "./page";
import type { LoggedSearch } from "./serviceControls";

// Click analytics, walked in both engines on two builds of the module against the local service,
// which also plays Algolia's events host: one with the setting on, one without it (but with the
// events host named, so only the setting can keep events away).

// English sermons matching "worship" fill exactly two pages of 20 in the demo data.
const twoPages = "/search?query=worship&type=videos";
const phone = { width: 390, height: 640 };
const engines: [string, () => Promise<JourneyDriver>][] = [
  ["Chromium", chromiumDriver],
  ["WebKit", webkitDriver],
];

type Served = ServedModule & { outDir: string };
let withClicks: Served;
let without: Served;
beforeAll(async () => {
  // One after the other: Vite refuses two builds of one project at a time.
  withClicks = await serveBuiltModule(serviceUrl(), { ALGOLIA_CLICK_ANALYTICS: "on", ALGOLIA_INSIGHTS_HOSTS: serviceUrl() });
  without = await serveBuiltModule(serviceUrl(), { ALGOLIA_INSIGHTS_HOSTS: serviceUrl() });
});
afterAll(async () => {
  await Promise.all([withClicks?.close(), without?.close()]);
});

interface ReceivedEvent {
  event: Record<string, unknown>;
}
const receivedEvents = async () => ((await (await fetch(`${serviceUrl()}/__events`)).json()) as { events: ReceivedEvent[] }).events;
/** Requests of the events endpoint the service saw, taken or refused. */
const eventCalls = async () =>
  ((await (await fetch(`${serviceUrl()}/__control/requests`)).json()) as { requests: { path: string }[] }).requests.filter((r) => r.path === "/1/events");

/** Logged module searches with the answers' query ids. */
const searchesWithIds = async () =>
  ((await (await fetch(`${serviceUrl()}/__control/requests`)).json()) as {
    requests: { path: string; query: Record<string, string>; body: { requests: (LoggedSearch & { clickAnalytics?: boolean })[] }; queryIDs?: string[] }[];
  }).requests.filter((r) => r.path === "/1/indexes/*/queries" && r.query.probe === undefined);

/** The same search asked again by the test (marked, so the log can tell it apart): its page as the service ranks it. */
async function probe(search: LoggedSearch & { clickAnalytics?: boolean }) {
  const { clickAnalytics: _asked, ...plain } = search;
  const response = await fetch(`${serviceUrl()}/1/indexes/*/queries?probe=1`, {
    method: "POST",
    headers: { "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID, "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY },
    body: JSON.stringify({ requests: [plain] }),
  });
  return ((await response.json()) as { results: { hitsPerPage: number; hits: Record<string, unknown>[] }[] }).results[0]!;
}

describe.each(engines)("click analytics in %s", (_engine, start) => {
  let driver: JourneyDriver;
  driverForBlock(start, (started) => (driver = started));

  async function open(served: Served) {
    await driver.open(served.address(), phone);
    expect(await driver.hostCall("setInitialUrl", twoPages)).toEqual({ channel: channelName, id: 1, result: null });
  }
  const scrollToEnd = () =>
    driver.evaluate(() => {
      const scroller = document.querySelector("[data-testid='results-scroller']")!;
      scroller.scrollTo(0, scroller.scrollHeight);
    });
  /** Scrolls until the list has built the entry at `index`, then gives that card's accessible name. */
  async function cardAt(index: number): Promise<string> {
    const selector = `[role='listitem'][data-index='${index}'] [data-testid='result-card']`;
    await poll(async () => {
      await scrollToEnd();
      return driver.evaluate((query) => document.querySelector(query) !== null, selector);
    }).toBe(true);
    return (await driver.accessibleName(selector, "button"))!;
  }
  const pressed = async () => (await driver.sentMessages()).filter((message) => message.method === "onItemPressed");
  const policy = () => driver.evaluate(() => document.querySelector("meta[http-equiv='Content-Security-Policy']")?.getAttribute("content") ?? "");
  const violations = () => driver.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  it("on: a card of page 1 gives the host its record and the service one valid event of that answer", async () => {
    await open(withClicks);
    const name = await cardAt(22);
    const page1 = (await searchesWithIds()).find((request) => request.body.requests[0]!.page === 1)!;
    expect(page1.body.requests[0]!.clickAnalytics).toBe(true);
    await driver.tap({ name, role: "button" });

    await poll(async () => (await pressed()).length).toBe(1);
    const record = (await pressed())[0]!.args as Record<string, unknown>;
    expect(record).not.toHaveProperty("objectID");
    await poll(async () => (await receivedEvents()).length).toBe(1);

    // Where the service itself ranks the pressed record in that search.
    const ranked = await probe(page1.body.requests[0]!);
    // Compared as values: a WebDriver answer need not keep the keys' order.
    const place = ranked.hits.findIndex(({ objectID: _id, ...attributes }) => isDeepStrictEqual(attributes, record));
    expect(place).toBeGreaterThanOrEqual(0);
    const { event } = (await receivedEvents())[0]!;
    expect(event).toEqual({
      eventType: "click",
      eventName: "Search Result Clicked",
      index: "lanternfolk_search_v2",
      queryID: page1.queryIDs![0],
      objectIDs: [ranked.hits[place]!.objectID],
      positions: [ranked.hitsPerPage + place + 1],
      userToken: expect.stringMatching(/^visit-[0-9a-f]{32}$/),
    });
    expect(await eventCalls()).toHaveLength(1);
    // The events host is in the policy, and nothing was refused on the way.
    await expect(policy()).resolves.toContain(`connect-src ${serviceUrl()}`);
    expect(await violations()).toEqual([]);
  });

  it("off: the search asks for no query ids, a press sends no event, and the policy names no other host", async () => {
    await open(without);
    const name = await cardAt(22);
    await driver.tap({ name, role: "button" });
    await poll(async () => (await pressed()).length).toBe(1);
    // A later search, started by a tab after the press, is out and answered: an event of the press
    // would have left before it.
    await driver.tap({ name: "Events", role: "tab" });
    await poll(async () => (await searchesWithIds()).some((request) => request.body.requests[0]!.facetFilters.includes("contentType:event"))).toBe(true);
    await poll(async () => driver.shownText()).toMatch(/results? found/);
    for (const request of await searchesWithIds()) {
      expect(request.body.requests[0]).not.toHaveProperty("clickAnalytics");
      expect(request.queryIDs).toBeUndefined();
    }
    expect(await eventCalls()).toEqual([]);
    expect(await receivedEvents()).toEqual([]);
    const connect = (await policy()).split("; ").find((directive) => directive.startsWith("connect-src "));
    expect(connect).toBe(`connect-src ${serviceUrl()}`);
    expect(await violations()).toEqual([]);
  });
});

describe("the two builds", () => {
  const scripts = (served: Served) => readdirSync(join(served.outDir, "assets")).filter((file) => file.endsWith(".js"));
  const main = (served: Served) => readFileSync(join(served.outDir, "assets", scripts(served).find((file) => file.startsWith("main-"))!), "utf8");

  it("only the build with the setting has the events client, as a chunk of its own", () => {
    expect(scripts(without).some((file) => file.startsWith("clickEventSender-"))).toBe(false);
    expect(scripts(withClicks).some((file) => file.startsWith("clickEventSender-"))).toBe(true);
    expect(main(without)).not.toMatch(/clickAnalytics|Search Result Clicked|insights/);
    expect(main(withClicks)).not.toMatch(/Search Result Clicked|pushEvents/);
  });
});

describe("the host simulator with click analytics on", () => {
  // `npm start -- --click-analytics`: a demo of its own, since the shared one runs without the setting.
  let demo: RunningDemo;
  const testBrowser = browserForFile();
  beforeAll(async () => {
    const before = process.env.ALGOLIA_CLICK_ANALYTICS;
    process.env.ALGOLIA_CLICK_ANALYTICS = "on";
    try {
      demo = await startDemo();
    } finally {
      if (before === undefined) delete process.env.ALGOLIA_CLICK_ANALYTICS;
      else process.env.ALGOLIA_CLICK_ANALYTICS = before;
    }
  });
  afterAll(async () => {
    await demo?.close();
  });

  it("logs the event of a pressed card, which the demo's service took", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 1500, height: 1300 }, timezoneId: "America/Chicago" }));
    const page = await context.newPage();
    await page.goto(`${demo.origin}/host.html`);
    const card = page.frameLocator("#module").getByTestId("result-card").nth(1);
    await poll(() => card.isVisible()).toBe(true);
    await card.click();
    await poll(() => demo.service.events.list().length).toBe(1);
    const { event } = demo.service.events.list()[0]!;
    const [objectID] = event.objectIDs as string[];
    const [position] = event.positions as number[];
    const entry = page.getByRole("list", { name: "Message log" }).getByText(`view → events service: click event “Search Result Clicked”, ${objectID} at position ${position}`);
    await poll(() => entry.count()).toBe(1);
  });
});
