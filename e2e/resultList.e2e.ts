import { describe, expect, it } from "vitest";
import { builtModuleForFile, driverForBlock } from "./testBrowser";
import { cardDescription, hasSubtitle } from "../src/format/cardTexts";
import { channelName } from "../src/host/hostTransport";
import type { SearchHit } from "../src/shared/searchHit";
import { wideMinWidth } from "../src/theme";
import { cardHeight, mobileCardLayout, wideCardLayout } from "../src/ui/cardLayout";
import type { PageSetup } from "./builtModule";
import { chromiumDriver, webkitDriver, type JourneyDriver } from "./journeyDriver";
import { poll, totalHitsOf } from "./page";
import { serviceControls, type LoggedSearch } from "./serviceControls";

// The result list in the two engines a host shows the module in, on the built folder with the
// service answering at once: when it asks for the next page, where a new list opens, that the cards
// are as high as they were placed, and that the visitor's own scroll closes the keyboard. The timing
// faults these guard against are races between an answer and the next frame, so each case runs
// several times.

type Size = { width: number; height: number };
const engines: [string, () => Promise<JourneyDriver>, Size[], { phone: Size; wide: Size }][] = [
  ["Chromium", chromiumDriver, [{ width: 390, height: 844 }, { width: 1280, height: 800 }], { phone: { width: 390, height: 1200 }, wide: { width: 1280, height: 1200 } }],
  // WebKit's window is never narrower than about 447: its phone layout.
  ["WebKit", webkitDriver, [{ width: 447, height: 844 }], { phone: { width: 447, height: 1200 }, wide: { width: 1280, height: 1200 } }],
];
const RUNS = 6;

const served = builtModuleForFile();

const searches = (): Promise<LoggedSearch[]> => serviceControls.searches();
/** The later pages asked for with `query`, among the searches from the `from`th on. */
const laterPages = async (query: string, from = 0) =>
  (await searches())
    .slice(from)
    .filter((search) => search.page > 0 && search.query === query)
    .map((search) => search.page);

/** A first page of `count` records of `pages` pages of that many, answered by the service in place of the real one. */
function firstPageOf(hits: Record<string, unknown>[], pages: number) {
  return { results: [{ hits, nbHits: hits.length * pages, page: 0, nbPages: pages, hitsPerPage: hits.length, processingTimeMS: 1, query: "worship", params: "" }] };
}
/** Records with a title alone: the lowest card, so the most of them fit a screen and the third from the end is nearest to it. */
const titlesOnly = (run: number) => Array.from({ length: 20 }, (_, index) => ({ objectID: `short-${run}-${index}`, title: `Worship night ${index + 1}`, contentType: "sermon" }));

/** Runs in the page: the index of each list entry built, in order. */
const builtIndexes = () => [...document.querySelectorAll<HTMLElement>("[role='listitem']")].map((row) => Number(row.dataset.index)).sort((a, b) => a - b);
/** Runs in the page: resolves after `frames` frames have been drawn. */
const frames = (count: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * Runs in the page: records, for every frame from now on, what the result area is about to draw. A
 * size observer's callback runs after the frame's animation callbacks and layout, before it is drawn,
 * so an element resized at every frame gives one reading per drawn frame.
 */
const recordFrames = () => {
  const page = window as unknown as { drawnFrames: string[] };
  page.drawnFrames = [];
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;left:0;width:1px;height:1px;pointer-events:none";
  document.body.append(probe);
  let odd = false;
  const resize = () => {
    odd = !odd;
    probe.style.width = odd ? "2px" : "1px";
    requestAnimationFrame(resize);
  };
  requestAnimationFrame(resize);
  new ResizeObserver(() => {
    const scroller = document.querySelector("[data-testid='results-scroller']");
    const header = /\d[\d,.]* results? found/.exec(scroller?.textContent ?? "")?.[0] ?? "no header";
    const cards = document.querySelectorAll("[data-testid='result-card']").length;
    const list = document.querySelector(".results-list");
    const view = list?.querySelector(".results-list__error") ? "first-page error" : /No Results Found/.test(list?.textContent ?? "") ? "no results" : "";
    page.drawnFrames.push(`${header} | ${cards} cards | ${view}`);
  }).observe(probe);
};
const drawnFrames = () => (window as unknown as { drawnFrames: string[] }).drawnFrames;

const DAY_S = 86_400;
const weekAgo = () => Math.floor(Date.now() / 1000) - 7 * DAY_S;
const long = "A description long enough to need more than the two lines a card gives it, and then some more words. ".repeat(4);
/** One record of every shape a card takes: which text lines it has, how long they are, an image that fails. */
const cardKinds = (): Record<string, unknown>[] =>
  [
    { kind: "title only", contentType: "sermon" },
    { kind: "subtitle", contentType: "sermon", releaseDate: weekAgo() },
    { kind: "one-line description", contentType: "sermon", description: "Short." },
    { kind: "clamped description", contentType: "sermon", description: long },
    { kind: "subtitle and description", contentType: "sermon", releaseDate: weekAgo(), description: long },
    { kind: "long title", title: "A title far too long for one line of any card, ".repeat(5), contentType: "sermon", releaseDate: weekAgo(), description: long },
    { kind: "event without dates", contentType: "event", description: "At the North campus." },
    { kind: "web page", contentType: "webpage", url: "https://example.org/about", body: long },
    { kind: "group", contentType: "group", groupCampus: "North", description: long },
    { kind: "failing image", contentType: "sermon", image: "https://127.0.0.1:9/missing.jpg", description: "Short." },
  ].map(({ kind, ...record }, index) => ({ objectID: `kind-${index}`, title: `Card: ${kind}`, ...record }));

/** The height the list places a record's card at before anything is measured, at one width. */
function placedHeight(record: Record<string, unknown>, width: number): number {
  const { objectID, ...attributes } = record;
  const hit = { objectID: String(objectID), attributes: attributes as SearchHit["attributes"] };
  const shape = { hasSubtitle: hasSubtitle(hit), hasDescription: cardDescription(hit) !== null };
  return cardHeight(width >= wideMinWidth ? wideCardLayout : mobileCardLayout, shape);
}

describe.each(engines)("the result list in %s", (_engine, start, sizes, tall) => {
  let driver: JourneyDriver;
  driverForBlock(start, (started) => (driver = started));

  async function open(size: { width: number; height: number }, path: string, queued: boolean) {
    const setup: PageSetup = queued ? { pending: [{ channel: channelName, id: 1, method: "setInitialUrl", args: path }] } : {};
    await driver.open(served.address(setup), size);
    if (!queued) await driver.hostCall("setInitialUrl", path);
  }
  const built = () => driver.evaluate(builtIndexes);
  const afterFrames = (count: number) => driver.evaluate(frames, count);
  const scrollTop = () => driver.evaluate(() => document.querySelector("[data-testid='results-scroller']")!.scrollTop);
  const scrollTo = (offset: number) => driver.evaluate((top) => void (document.querySelector("[data-testid='results-scroller']")!.scrollTop = top), offset);
  const scrollToEnd = () => driver.evaluate(() => void document.querySelector("[data-testid='results-scroller']")!.scrollTo(0, 1e7));
  const scriptsLoaded = () =>
    driver.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name.split("/").pop()!)
        .filter((name) => name.endsWith(".js"))
        .join(" "),
    );
  const countLine = async () => /(^|\n)(\d+) results? found/.exec(await driver.shownText())?.[2];
  const fieldHasFocus = () => driver.evaluate(() => document.activeElement === document.querySelector("input[type='search']"));
  const fieldText = () => driver.evaluate(() => document.querySelector<HTMLInputElement>("input[type='search']")!.value);

  // The rows are placed from these heights before the virtualiser (which measures) is there; the
  // placement rests on every card being drawn exactly that high.
  it.each([tall.phone, tall.wide])("draws every kind of card exactly as high as it is placed, at $width wide", async (size) => {
    const kinds = cardKinds();
    await serviceControls.answerNext(1, firstPageOf(kinds, 1));
    await open(size, "/search?query=worship", false);
    await poll(async () => (await built()).length).toBeGreaterThan(0);
    const readRows = () =>
      driver.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[role='listitem']")].map((row) => ({
          index: Number(row.dataset.index),
          card: row.querySelector(".result-card__title")?.textContent ?? "",
          height: row.getBoundingClientRect().height,
        })),
      );
    // At the top, then at the end: a window that holds fewer than all of them still sees every card.
    const seen = new Map((await readRows()).map((row) => [row.index, row]));
    await scrollToEnd();
    await afterFrames(3);
    for (const row of await readRows()) seen.set(row.index, row);
    const drawn = [...seen.values()].sort((a, b) => a.index - b.index).map(({ card, height }) => ({ card, height }));
    const width = await driver.evaluate(() => window.innerWidth);
    expect(drawn).toEqual(kinds.map((record) => ({ card: record.title, height: placedHeight(record, width) })));
  });

  it.each(sizes)("asks for page 1 once the third card from the end is built, and only then, at $width wide", async (size) => {
    for (let run = 0; run < RUNS; run++) {
      await serviceControls.reset();
      await serviceControls.answerNext(1, firstPageOf(titlesOnly(run), 2));
      // Queued by the host before the page loads, the first answer may come before the list has been
      // laid out once; given after the load, it comes after.
      await open(size, "/search?query=worship&type=videos", run % 2 === 0);
      await poll(async () => (await built()).length).toBeGreaterThan(0);
      // After the idle preparations and the virtualiser's arrival, still no request for page 1.
      await poll(scriptsLoaded).toMatch(/(^| )virtualizer-/);
      await afterFrames(3);
      expect((await searches()).map((search) => search.page), `run ${run}`).toEqual([0]);

      const threshold = 20 - 3;
      const before: { offset: number; last: number; pages: number[] }[] = [];
      for (let offset = 0; (await built()).at(-1)! < threshold; offset += 20) {
        await scrollTo(offset);
        await afterFrames(2);
        const last = (await built()).at(-1)!;
        if (last < threshold) before.push({ offset, last, pages: await laterPages("worship") });
        expect(offset, "the third card from the end was never built").toBeLessThan(5000);
      }
      expect(before.filter((sample) => sample.pages.length > 0), `run ${run}: page 1 asked for before its time`).toEqual([]);
      await poll(() => laterPages("worship")).toEqual([1]);
      await scrollToEnd();
      await afterFrames(3);
      await poll(async () => (await built()).at(-1)).toBeGreaterThanOrEqual(20);
      expect(await laterPages("worship"), `run ${run}`).toEqual([1]);
      await driver.closePage();
    }
  });

  it.each(sizes)("opens a new text typed while scrolled far down at its first card, asking for no later page, at $width wide", async (size) => {
    await open(size, "/search?query=prayer", false);
    await poll(countLine).toMatch(/^\d+$/);
    const texts = ["worship", "music", "prayer", "family"];
    let shown = { query: "prayer", from: 0 };
    for (let run = 0; run < RUNS; run++) {
      const text = texts[run % texts.length]!;
      // Two more pages loaded, and the list scrolled to their end.
      await poll(async () => (await scrollToEnd(), (await laterPages(shown.query, shown.from)).length)).toBeGreaterThanOrEqual(2);
      await poll(async () => (await scrollToEnd(), (await built()).at(-1))).toBeGreaterThanOrEqual(45);
      expect(await scrollTop()).toBeGreaterThan(1000);

      shown = { query: text, from: (await searches()).length };
      await driver.replaceText(text);
      await poll(async () => (await searches()).at(-1)?.query).toBe(text);
      const total = String(await totalHitsOf((await searches()).at(-1)!));
      await poll(countLine).toBe(total);
      // As the next frame draws it: the answer's own commit scrolls the list to its top, and the
      // virtualiser builds the top rows at that frame's scroll step, before the frame is drawn; read
      // between the two, the rows are still those of the clamped offset the new cards came in at.
      await afterFrames(1);
      expect({ offset: await scrollTop(), first: (await built())[0] }, `run ${run}: "${text}"`).toEqual({ offset: 0, first: 0 });
      await afterFrames(3);
      expect(await laterPages(text, shown.from), `run ${run}: "${text}"`).toEqual([]);
      expect(await scrollTop()).toBe(0);
    }
  });

  // The answer often comes within the edit's own frame: whatever it says, it replaces the old cards and
  // their header in the same frame, never one before the other.
  it.each(sizes)("never draws zero hits or a failed first page in one frame with the old cards, at $width wide", async (size) => {
    await open(size, "/search?query=worship", false);
    await poll(countLine).toMatch(/^\d+$/);
    await driver.evaluate(recordFrames);
    const shows = async (pattern: RegExp) => poll(async () => (await driver.evaluate(drawnFrames)).at(-1)).toMatch(pattern);
    for (let run = 0; run < RUNS; run++) {
      await driver.replaceText("zzqx");
      await shows(/^0 results found \| 0 cards \| no results$/);
      await driver.replaceText("worship");
      await shows(/results? found \| [1-9]\d* cards \| $/);
      await serviceControls.failNext(1, 500);
      await driver.replaceText("music");
      await shows(/^no header \| 0 cards \| first-page error$/);
      await driver.replaceText("worship");
      await shows(/results? found \| [1-9]\d* cards \| $/);
    }
    const frames = await driver.evaluate(drawnFrames);
    const mixed = frames.filter((frame) => !/ 0 cards /.test(frame) && /^0 results|^no header|error$|no results$/.test(frame));
    expect(mixed, `${frames.length} frames`).toEqual([]);
  });

  it("a progress indicator turns only while it is on the screen: the first page's while it loads, the one below the list only once scrolled to", async () => {
    // Runs in the page: how many animations each indicator's ring runs, in document order.
    const turning = () => driver.evaluate(() => [...document.querySelectorAll(".progress-indicator__ring")].map((ring) => ring.getAnimations().length));
    // Slower than any two polls, faster than the client's own time-out.
    await serviceControls.setLatency(700);
    await open(sizes[0]!, "/search?query=prayer", false);
    await poll(turning).toEqual([1]);
    await poll(countLine).toMatch(/^\d+$/);
    await serviceControls.setLatency(0);

    // More pages: the indicator stands below the cards, out of view, and stays still.
    await afterFrames(3);
    expect(await turning()).toEqual([0]);
    await afterFrames(10);
    expect(await turning()).toEqual([0]);

    await serviceControls.setLatency(700);
    const asked = (await searches()).length;
    await scrollToEnd();
    await poll(async () => (await searches()).length).toBeGreaterThan(asked);
    await poll(turning).toEqual([1]);
  });

  it("the visitor's own scroll of the list closes the keyboard; the module's scrolls and a growing list do not", async () => {
    await open(sizes[0]!, "/search?query=prayer", false);
    await poll(countLine).toMatch(/^\d+$/);
    await driver.replaceText("worship");
    await poll(async () => (await searches()).at(-1)?.query).toBe("worship");
    const total = String(await totalHitsOf((await searches()).at(-1)!));
    await poll(countLine).toBe(total);
    expect(await fieldHasFocus()).toBe(true);

    // A scroll the module makes, and the list growing by a page below it.
    await scrollToEnd();
    await poll(() => laterPages("worship")).toEqual([1]);
    await afterFrames(3);
    await scrollTo(0);
    await afterFrames(3);
    expect(await fieldHasFocus()).toBe(true);

    const requests = (await searches()).length;
    await driver.wheelOverResults(300);
    await poll(fieldHasFocus).toBe(false);
    await poll(scrollTop).toBeGreaterThan(0);
    // Text and results stay as they were; no search runs.
    expect(await fieldText()).toBe("worship");
    expect(await countLine()).toBe(total);
    await afterFrames(3);
    expect((await searches()).length).toBe(requests);

    // The next tap on the field gives it the focus with its text.
    await driver.tapField();
    await poll(fieldHasFocus).toBe(true);
    expect(await fieldText()).toBe("worship");
  });
});
