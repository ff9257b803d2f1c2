import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { longestWriteWait } from "../src/host/keepRequestedSearch";
import type { PageSetup } from "./builtModule";
import { journeyEngines, type JourneyDriver } from "./journeyDriver";
import { poll } from "./page";
import { serviceControls, type LoggedSearch } from "./serviceControls";
import { noonOfTestDay } from "./testClock";
import { builtModuleForFile, driverForBlock } from "./testBrowser";

// A phone ends a backgrounded web view's page and the app reloads it: the visitor comes back to the
// search they left, kept in the page's own history entry. Walked in both engines on the built folder.

const wide = { width: 1280, height: 800 };
const phone = { width: 390, height: 780 };
// English sermons matching "worship" fill two pages (service/demoData.ts).
const worshipVideos = "/search?query=worship&type=videos";

const served = builtModuleForFile();

/** Noon of the present Chicago day, with milliseconds a date preset carries into its range. */
const clock = () => noonOfTestDay(456).getTime();

const searches = (): Promise<LoggedSearch[]> => serviceControls.searches();
const lastSearch = async () => (await searches()).at(-1);
const countOf = (text: string) => /(^|\n)([\d.,]+) results? found(\n|$)/.exec(text)?.[2];

/** Runs in the page: what the visitor sees of the search, and whether anything went wrong. */
function shownScript() {
  const page = window as unknown as { __errors: string[]; __violations: string[]; __ran?: boolean };
  const scroller = document.querySelector("[data-testid='results-scroller']");
  return {
    text: document.querySelector<HTMLInputElement>("input[type='search']")?.value,
    tab: document.querySelector("[role='tab'][aria-selected='true']")?.textContent,
    chips: [...document.querySelectorAll("button[aria-label^='Remove ']")].map((button) => button.getAttribute("aria-label")),
    scrollTop: scroller?.scrollTop ?? 0,
    viewModel: document.querySelector<HTMLElement>("[data-testid='search-page']")?.dataset.viewModel,
    // The engines report a layout that took more than one resize pass as an error event; no script failed.
    trouble: [...page.__errors.filter((error) => !error.startsWith("ResizeObserver loop")), ...page.__violations, ...(page.__ran ? ["markup ran"] : [])],
  };
}

/** Runs in the page: the module's record in the page's history entry. */
const keptRecord = () => (window.history.state as { lanternFolkSearch?: unknown } | null)?.lanternFolkSearch;
/** Runs in the page: puts `record` where the module keeps its own, beside the entry's other keys. */
const putRecord = (record: unknown) => window.history.replaceState({ ...(window.history.state as object), lanternFolkSearch: record }, "");

interface Kept {
  version: number;
  initialUrl: string;
  search: { query: string; type: string; lang: string; filters: Record<string, unknown> };
}
const markup = `<img src="x" onerror="window.__ran = true">`;

describe.each(journeyEngines)("a reload in %s", (engine, start) => {
  let driver: JourneyDriver;
  driverForBlock(start, (started) => (driver = started));

  const shown = () => driver.evaluate(shownScript);
  const shownCount = async () => countOf(await driver.shownText());
  const call = async (path: string, id = 1) =>
    expect(await driver.hostCall("setInitialUrl", path, id)).toEqual({ channel: channelName, id, result: null });
  /** Two frames: a change of address renders by then. */
  const frames = () => driver.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  /**
   * Opens the page for "worship", then as a visitor picks the Events tab, a category and next
   * week's dates in the wide top bar; gives the request that search was answered for.
   */
  async function searchAsVisitor(setup: PageSetup, sendAddress: boolean): Promise<LoggedSearch> {
    await driver.open(served.address({ now: clock(), ...setup }), wide);
    if (sendAddress) await call("/search?query=worship");
    await poll(shownCount).toMatch(/^\d+$/);
    await driver.tap({ name: "Events", role: "tab" });
    await driver.tap({ name: "Categories", role: "button" });
    await driver.tap({ name: /^Worship \(\d+\)$/, role: "checkbox", within: "Categories" });
    await driver.press("Escape");
    await driver.tap({ name: "Date Range", role: "button" });
    await driver.tap({ name: "Next Week", within: "Date Range" });
    await driver.press("Escape");
    await poll(async () => (await shown()).chips).toEqual(["Remove Worship", expect.stringMatching(/^Remove /)]);
    const answered = (await lastSearch())!;
    expect(answered).toMatchObject({ query: "worship", facetFilters: ["contentType:event", "eventCategories:Worship", "language:en"] });
    expect(answered.numericFilters).toHaveLength(2);
    // Kept once the answer is drawn and the page is idle.
    await poll(() => driver.evaluate(keptRecord)).toMatchObject({ search: { query: "worship", filters: { eventDates: expect.any(Array) } } });
    return answered;
  }

  it.each([
    ["no host call follows", "none"],
    ["the host sends the same address again", "call"],
    ["the host queues the same address again before the page loads", "queued"],
  ] as const)("comes back to the visitor's text, tab, chips and results when %s", async (_case, host) => {
    const queued = { pending: [{ channel: channelName, id: 1, method: "setInitialUrl", args: "/search?query=worship" }] };
    const answered = await searchAsVisitor(host === "queued" ? queued : {}, host !== "queued");
    const before = await shown();
    const count = await shownCount();
    await serviceControls.reset();

    await driver.reload();
    // Asked for before any host call, with the same inputs to the millisecond of the date range.
    await poll(async () => (await searches()).length).toBe(1);
    const [again] = await searches();
    expect(again).toEqual(answered);
    await poll(shownCount).toBe(count);
    const after = await shown();
    expect({ ...after, viewModel: undefined }).toEqual({ ...before, viewModel: undefined, scrollTop: 0, trouble: [] });
    if (host === "call") {
      await call("/search?query=worship", 2);
      await frames();
      expect((await shown()).viewModel).toBe(after.viewModel);
    }
    await frames();
    expect(await searches()).toHaveLength(1);
    mkdirSync("test-results", { recursive: true });
    await driver.screenshot(`test-results/reload-${engine.toLowerCase()}-${host}.png`);
  });

  it("keeps an answer that came while the phone's filters screen, with its own history entry, was open", async () => {
    await driver.open(served.address(), phone);
    await call("/search?type=events");
    await poll(shownCount).toMatch(/^\d+$/);
    await serviceControls.setLatency(1_500);
    await driver.type("prayer");
    await driver.tap("Filters");
    // The answer is kept in the entry the filters screen pushed, which closing the screen leaves.
    await poll(() => driver.evaluate(keptRecord)).toMatchObject({ search: { query: "prayer" } });
    await driver.tap({ name: "Close", within: "Filters" });
    await poll(() => driver.evaluate(() => document.querySelector("[role='dialog']"))).toBeNull();
    await serviceControls.setLatency(0);
    await driver.reload();
    await poll(async () => (await shown()).text).toBe("prayer");
    expect((await shown()).tab).toBe("Events");
    await poll(async () => (await lastSearch())?.query).toBe("prayer");
  });

  it("another address after the reload starts afresh", async () => {
    await searchAsVisitor({}, true);
    await driver.reload();
    await poll(async () => (await shown()).chips).toHaveLength(2);
    await call("/search?type=groups");
    await poll(async () => (await shown()).tab).toBe("Groups");
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:group", "groupStatus:open", "language:en"]);
    expect(await shown()).toMatchObject({ text: "", chips: [], trouble: [] });
  });

  /** The visitor's or the host's search as it shows: text, tab and chips. */
  const shownSearch = async () => {
    const { text, tab, chips } = await shown();
    return { text, tab, chips };
  };
  const failure = () => poll(() => driver.shownText()).toContain("Something went wrong");

  // The phone on a train: the page is reloaded while the service cannot be reached, and again once it can.
  it("a reload offline, then online, comes back to the visitor's search", async () => {
    const answered = await searchAsVisitor({}, true);
    const before = await shownSearch();
    await serviceControls.reset();
    await serviceControls.failNext(100, 503);
    await driver.reload();
    await failure();
    await frames();
    await serviceControls.reset();
    await driver.reload();
    await poll(async () => (await searches()).length).toBe(1);
    expect((await searches())[0]).toEqual(answered);
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shownSearch()).toEqual(before);
  });

  it("a tab tapped on a slow service, and a reload before its answer, comes back on that tab with its results", async () => {
    await driver.open(served.address(), wide);
    await call(worshipVideos);
    await poll(shownCount).toMatch(/^\d+$/);
    // Slower than the wait below and the reload together, so the tab's answer is still out.
    await serviceControls.setLatency(longestWriteWait * 5);
    await driver.tap({ name: "Events", role: "tab" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
    // The write comes at an idle moment after the next frame, at most `longestWriteWait` after it.
    await frames();
    await driver.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), longestWriteWait + 100);
    expect((await serviceControls.requests()).at(-1)!.finishedAt).toBeUndefined();
    expect(await driver.evaluate(keptRecord)).toMatchObject({ search: { query: "worship", type: "events" } });
    await serviceControls.reset();
    await driver.reload();
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
    expect((await searches()).map((search) => search.query)).toEqual(["worship"]);
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shownSearch()).toEqual({ text: "worship", tab: "Events", chips: [] });
    expect((await shown()).trouble).toEqual([]);
    mkdirSync("test-results", { recursive: true });
    await driver.screenshot(`test-results/reload-${engine.toLowerCase()}-tab-before-answer.png`);
  });

  it("the host's address whose first page failed comes back with a reload once online", async () => {
    await driver.open(served.address(), wide);
    await serviceControls.failNext(100, 503);
    await call("/search?query=worship&type=events&eventCampuses=North");
    await failure();
    await frames();
    await serviceControls.reset();
    await driver.reload();
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "eventCampuses:North", "language:en"]);
    expect((await lastSearch())!.query).toBe("worship");
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shownSearch()).toEqual({ text: "worship", tab: "Events", chips: ["Remove North"] });
  });

  it("a reload right after the host sends another address comes back to that address, not the search before it", async () => {
    await searchAsVisitor({}, true);
    await serviceControls.reset();
    // No wait between the two: the reply comes back, and the reload goes at once.
    await call("/search?type=groups&query=prayer");
    await driver.reload();
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:group", "groupStatus:open", "language:en"]);
    // The page may have searched for the new address before the reload: nothing of the old search since.
    expect(new Set((await searches()).map((search) => search.query))).toEqual(new Set(["prayer"]));
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shownSearch()).toEqual({ text: "prayer", tab: "Groups", chips: [] });
  });

  // Algolia refuses a text of more than 512 bytes: such a search is not kept, but its address is.
  const longText = "worship ".repeat(70).trim();
  it.each([
    ["the host's address holds it", `/search?type=videos&query=${encodeURIComponent(longText)}`, null, { text: longText, tab: "Videos", chips: [] }],
    ["the visitor typed it", worshipVideos, longText, { text: "worship", tab: "Videos", chips: [] }],
  ] as const)("a text too long to keep leaves the host's address kept, which a reload comes back to (%s)", async (_case, address, typed, expected) => {
    await driver.open(served.address(), wide);
    await call(address);
    await poll(shownCount).toMatch(/^\d+$/);
    if (typed) {
      await driver.replaceText(typed);
      await poll(async () => (await lastSearch())?.query).toBe(typed);
    }
    // Past the longest the write waits for an idle moment after the answer's frame: the entry then holds what was written for it.
    await frames();
    await driver.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), longestWriteWait + 100);
    await poll(() => driver.evaluate(keptRecord)).toEqual({ version: 1, initialUrl: expect.stringContaining(address) as string, search: null });
    await serviceControls.reset();
    await driver.reload();
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shownSearch()).toEqual(expected);
  });

  it("after a reload on the phone's filters screen, one tap closes its next opening: Apply, Close or the platform's back", async () => {
    await driver.open(served.address(), phone);
    await call("/search?type=events");
    await poll(shownCount).toMatch(/^\d+$/);
    await driver.tap("Filters");
    await poll(() => driver.evaluate(() => document.querySelector("[role='dialog']") !== null)).toBe(true);
    await driver.reload();
    await poll(shownCount).toMatch(/^\d+$/);
    const isOpen = () => driver.evaluate(() => document.querySelector("[role='dialog']") !== null);
    for (const close of [
      () => driver.tap({ name: "Apply", within: "Filters" }),
      () => driver.tap({ name: "Close", within: "Filters" }),
      () => driver.back(),
    ]) {
      await driver.tap("Filters");
      await poll(isOpen).toBe(true);
      await close();
      await poll(isOpen).toBe(false);
      await frames();
      expect(await isOpen()).toBe(false);
    }
    expect((await shown()).trouble).toEqual([]);
  });

  it("a page loaded anew with the same address, as in a new web view, starts afresh", async () => {
    await searchAsVisitor({}, true);
    // Away first: WebKit takes a load of the very address the window shows for a reload of its entry.
    await driver.closePage();
    await driver.open(served.address({ now: clock() }), wide);
    await call("/search?query=worship");
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["language:en"]);
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await shown()).toMatchObject({ text: "worship", tab: "All", chips: [], trouble: [] });
  });

  /** Opens the page for worship, taps Videos and waits until the entry keeps that search; gives the record. */
  async function keepWorshipVideos(setup: PageSetup = {}): Promise<Kept> {
    await driver.open(served.address(setup), wide);
    // The host's address alone is kept as the address's own search: the visitor's tap asks for one of its own.
    await call("/search?query=worship");
    await driver.tap({ name: "Videos", role: "tab" });
    await poll(shownCount).toMatch(/^\d+$/);
    await poll(() => driver.evaluate(keptRecord)).toMatchObject({ search: { query: "worship", type: "videos" } });
    return (await driver.evaluate(keptRecord)) as Kept;
  }

  it.each([
    ["of another version", (kept: Kept) => ({ ...kept, version: 2 })],
    ["with a number for the text", (kept: Kept) => ({ ...kept, search: { ...kept.search, query: 42 } })],
    ["with a text for a facet's list", (kept: Kept) => ({ ...kept, search: { ...kept.search, filters: { sermonSeries: "Advent" } } })],
    ["with a date a Date cannot hold", (kept: Kept) => ({ ...kept, search: { ...kept.search, filters: { releaseDate: [0, 1e300] } } })],
    ["with a huge text", (kept: Kept) => ({ ...kept, search: { ...kept.search, query: "worship ".repeat(50_000) } })],
    ["with markup for the content type", (kept: Kept) => ({ ...kept, search: { ...kept.search, type: markup } })],
    ["that is markup", () => markup],
  ])("an entry %s gives the fresh start, with no page error", async (_case, tamper) => {
    const kept = await keepWorshipVideos();
    await driver.evaluate(putRecord, tamper(kept));
    await serviceControls.reset();
    await driver.reload();
    await poll(() => driver.shownText()).toContain("Start your search above!");
    await frames();
    expect(await shown()).toMatchObject({ text: "", tab: "All", chips: [], trouble: [] });
    expect(await searches()).toEqual([]);
    expect(await driver.evaluate(() => document.querySelector("img[src='x']"))).toBeNull();
    // The module goes on as on any fresh start.
    await call(worshipVideos);
    await poll(shownCount).toMatch(/^\d+$/);
  });

  it("markup in a kept text comes back as text, never run", async () => {
    const kept = await keepWorshipVideos();
    await driver.evaluate(putRecord, { ...kept, search: { ...kept.search, query: markup } });
    await driver.reload();
    await poll(async () => (await shown()).text).toBe(markup);
    await poll(() => driver.shownText()).toMatch(/results? found/);
    await frames();
    expect((await shown()).trouble).toEqual([]);
    expect(await driver.evaluate(() => document.querySelector("img[src='x']"))).toBeNull();
  });

  it("a page that refuses history writes searches as before, and a reload starts afresh", async () => {
    await driver.open(served.address({ refuseHistoryWrites: true }), wide);
    await call(worshipVideos);
    await poll(shownCount).toMatch(/^\d+$/);
    await driver.tap({ name: "Events", role: "tab" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
    expect((await shown()).trouble).toEqual([]);
    await driver.reload();
    await poll(() => driver.shownText()).toContain("Start your search above!");
    expect((await shown()).trouble).toEqual([]);
  });
});
