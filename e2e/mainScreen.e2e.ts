import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoSettings } from "../src/settings/buildSettings";
import { hostCall, openModule, sentMessages, serviceUrl } from "./browser";
import { serviceControls, type LoggedRequest } from "./serviceControls";
import { browserForFile } from "./testBrowser";

// Demo data shapes these tests lean on (service/demoData.ts): English sermons matching "worship" fill
// exactly two pages of 20; "the" matches well over a thousand records in either language; "zzqx"
// matches nothing.
const twoPages = "/search?query=worship&type=videos";
const manyPages = "/search?query=the";
const pageSize = 20;
// The list asks for the next page once the entry three from the end of the loaded items is built.
const triggerIndex = pageSize - 3;
// A window short enough that a first page of cards does not reach that entry before any scrolling.
const shortHeight = 640;

const testBrowser = browserForFile();

/** The module as a host shows it: page loaded, then the initial address sent over the channel. */
async function openSearch(width: number, path: string, height?: number): Promise<Page> {
  const { context, page } = await openModule(testBrowser.browser, { width, ...(height === undefined ? {} : { height }) });
  testBrowser.track(context);
  trackSearches(page);
  await hostCall(page, "setInitialUrl", path);
  return page;
}

/** Polls with room for a busy machine: a page load and a search can take a few seconds there. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const cards = (page: Page) => page.locator('[data-testid="result-card"]');
const scroller = (page: Page) => page.locator('[data-testid="results-scroller"]');
// The count line as shown; the live region that announces it holds the same words, unseen.
const countLine = (page: Page) => page.locator("p", { hasText: /^[\d.,]+ (results? found|resultados? encontrados?)$/ });
const titleLine = (page: Page) => page.locator("h1");
const progress = (page: Page) => page.getByRole("progressbar");

/** The total of the count line, for a count below 1000 in English. */
const shownTotal = async (page: Page) => Number(/^\d+/.exec((await countLine(page).textContent()) ?? "")?.[0]);

/** Waits for the first page of a two-page search and gives its total. */
async function twoPageTotal(page: Page): Promise<number> {
  await poll(() => cards(page).count()).toBeGreaterThan(0);
  const total = await shownTotal(page);
  expect(total).toBeGreaterThan(pageSize);
  expect(total).toBeLessThan(2 * pageSize);
  return total;
}

/** The pages asked for, oldest first. */
const pagesRequested = async () => (await serviceControls.searches()).map((search) => search.page);

/** Highest index of the list entries that exist in the page (-1 when none). */
const lastBuiltIndex = (page: Page) =>
  page.$$eval('[role="listitem"]', (rows) => Math.max(-1, ...rows.map((row) => Number((row as HTMLElement).dataset.index))));

const scrollBy = (page: Page, pixels: number) => scroller(page).evaluate((el, pixels) => el.scrollBy(0, pixels), pixels);
const scrollToEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/** Search requests the page has sent and not yet seen answered. */
const inFlight = new WeakMap<Page, Set<Request>>();
function trackSearches(page: Page): void {
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  const isSearch = (request: Request) => request.url().includes("/1/indexes/");
  page.on("request", (request) => isSearch(request) && pending.add(request));
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
}

/**
 * Lets the page finish what a scroll set off: page requests go out after the frame in which an entry
 * was built, so two frames later any such request is on its way; then wait until none is in flight.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
}

/** The total the service gives for a logged search, asked again directly. */
async function totalHitsOf(search: LoggedRequest["body"]): Promise<number> {
  const response = await fetch(`${serviceUrl()}/1/indexes/*/queries`, {
    method: "POST",
    headers: {
      "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
      "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
    },
    body: JSON.stringify(search),
  });
  const answer = (await response.json()) as { results: { nbHits: number }[] };
  return answer.results[0]!.nbHits;
}

/** Thousands grouped with the given separator, the way the count line must write them. */
const grouped = (count: number, separator: string) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, separator);

describe.each([390, 1280])("main screen at %i wide", (width) => {
  const wide = width >= 1024;

  it("shows the start message for an empty search of everything, and sends nothing", async () => {
    const page = await openSearch(width, "/search");
    await poll(() => page.getByText("Start your search above!", { exact: true }).isVisible()).toBe(true);
    expect(
      await page
        .getByText("Try using the Events, Groups, Classes, and Video selections for an even better experience.", { exact: true })
        .isVisible(),
    ).toBe(true);
    await settle(page);
    expect(await countLine(page).count()).toBe(0);
    expect(await titleLine(page).count()).toBe(0);
    expect(await serviceControls.searches()).toEqual([]);
  });

  it.each([
    { path: "/search?query=%20worship%20&type=videos", title: "worship", count: (n: number) => `${n} results found` },
    { path: "/search?type=events&lang=es", title: "Eventos", count: /^[\d.]+ resultados encontrados$/ },
    { path: manyPages, title: "the", count: (n: number) => `${grouped(n, ",")} results found`, atLeast: 1000 },
    { path: `${manyPages}&lang=es`, title: "the", count: (n: number) => `${grouped(n, ".")} resultados encontrados`, atLeast: 1000 },
  ])("shows cards and the count line for $path", async ({ path, title, count, atLeast }) => {
    const page = await openSearch(width, path);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const [search] = (await serviceControls.requests()).map((request) => request.body);
    const total = await totalHitsOf(search!);
    expect(total).toBeGreaterThanOrEqual(atLeast ?? 1);
    const line = await countLine(page).textContent();
    if (typeof count === "function") expect(line).toBe(count(total));
    else expect(line).toMatch(count);
    // The title line (the trimmed text, else the content type's label) belongs to the wide layout.
    if (wide) expect(await titleLine(page).textContent()).toBe(title);
    else expect(await titleLine(page).count()).toBe(0);
  });

  it.each([
    { lang: "en", message: "No Results Found", subtitle: "Try adjusting search filters and search again.", count: "0 results found" },
    {
      lang: "es",
      message: "No se encontraron resultados",
      subtitle: "Intenta ajustar los filtros de búsqueda y busca de nuevo.",
      count: "0 resultados encontrados",
    },
  ])("shows the empty message and a zero count in $lang", async ({ lang, message, subtitle, count }) => {
    const page = await openSearch(width, `/search?query=zzqx&lang=${lang}`);
    await poll(() => page.getByText(message, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(subtitle, { exact: true }).isVisible()).toBe(true);
    expect(await countLine(page).textContent()).toBe(count);
    expect(await cards(page).count()).toBe(0);
  });

  it("lays the card out for the width", async () => {
    const page = await openSearch(width, twoPages);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const card = (await cards(page).first().boundingBox())!;
    const image = (await page.locator('[data-testid="card-image"]').first().boundingBox())!;
    const list = await scroller(page).evaluate((el) => ({ left: el.getBoundingClientRect().left, width: el.clientWidth }));
    if (wide) {
      expect([image.width, image.height]).toEqual([185, 110]);
      expect(card.width).toBe(724);
      // A side column of 177 (40 + 121 + 16) at either end, the content placed at the start.
      expect(card.x - list.left).toBe(177);
      expect(list.left + list.width - (card.x + card.width)).toBeGreaterThanOrEqual(177);
    } else {
      expect([image.width, image.height]).toEqual([64, 40]);
      expect(card.x).toBe(list.left);
      expect(card.width).toBe(list.width);
    }
  });

  it("shows a failed first page and its retry brings the results", async () => {
    // The client may try again by itself before it gives up; every attempt must fail.
    await serviceControls.failNext(3, 500);
    const page = await openSearch(width, twoPages);
    await poll(() => page.locator("p").getByText("Something went wrong", { exact: true }).isVisible()).toBe(true);
    expect(
      await page.getByText("Unable to load results. Please check your internet connection and try again.", { exact: true }).isVisible(),
    ).toBe(true);
    expect(await countLine(page).count()).toBe(0);
    // Whatever the client's own retries used up, the faults left over must not reach the retry below.
    await serviceControls.reset();

    await page.getByRole("button", { name: "Try Again" }).click();
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await countLine(page).textContent()).toMatch(/^\d+ results found$/);
    expect((await pagesRequested())[0]).toBe(0);
  });

  it("shows a failed later page after the loaded cards and retries that page", async () => {
    const page = await openSearch(width, twoPages, shortHeight);
    const total = await twoPageTotal(page);
    await settle(page);
    expect(await pagesRequested()).toEqual([0]);
    await serviceControls.failNext(3, 500);
    const retryEntry = page.getByText("Something went wrong. Tap to try again.", { exact: true });
    await poll(async () => (await scrollToEnd(page), retryEntry.isVisible())).toBe(true);
    // The loaded cards stay; the header goes while the search is in error.
    expect(await cards(page).count()).toBeGreaterThan(0);
    expect(await countLine(page).count()).toBe(0);
    expect(new Set(await pagesRequested())).toEqual(new Set([0, 1]));
    await serviceControls.reset();

    await retryEntry.click();
    await poll(() => countLine(page).textContent()).toBe(`${total} results found`);
    await poll(async () => (await scrollToEnd(page), lastBuiltIndex(page))).toBe(total - 1);
    expect(await pagesRequested()).toEqual([1]);
    expect(await retryEntry.count()).toBe(0);
    expect(await progress(page).count()).toBe(0);
  });

  it("asks for the next page only near the end of the loaded ones, and never past the last", async () => {
    const page = await openSearch(width, twoPages, shortHeight);
    const total = await twoPageTotal(page);
    await settle(page);
    expect(await lastBuiltIndex(page)).toBeLessThan(triggerIndex);
    expect(await pagesRequested()).toEqual([0]);

    while ((await lastBuiltIndex(page)) < triggerIndex) {
      await scrollBy(page, 40);
      await settle(page);
      if ((await lastBuiltIndex(page)) < triggerIndex) expect(await pagesRequested()).toEqual([0]);
    }
    await poll(() => pagesRequested()).toEqual([0, 1]);

    await poll(async () => (await scrollToEnd(page), lastBuiltIndex(page))).toBe(total - 1);
    // Rebuilding the last entries must not ask for a page past the last one.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await settle(page);
    await scrollToEnd(page);
    await settle(page);
    expect(await pagesRequested()).toEqual([0, 1]);
    expect(await progress(page).count()).toBe(0);
  });

  it("keeps only the cards near the viewport in the page", async () => {
    const page = await openSearch(width, manyPages);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const loaded = 4 * pageSize;
    await poll(async () => (await scrollToEnd(page), lastBuiltIndex(page))).toBeGreaterThanOrEqual(loaded - 1);
    expect(await cards(page).count()).toBeLessThan(loaded / 2);
    expect(await page.locator('[role="listitem"][data-index="0"]').count()).toBe(0);
  });

  it("takes the focus from the search field, then hands the pressed record to the host", async () => {
    const page = await openSearch(width, twoPages);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    // Note what has the focus at the moment the host is told.
    await page.evaluate(() => {
      const handler = (window as unknown as { webkit: { messageHandlers: { searchview: { postMessage(m: unknown): void } } } }).webkit
        .messageHandlers.searchview;
      const send = handler.postMessage.bind(handler);
      handler.postMessage = (message) => {
        (window as unknown as { __focusAtSend: string }).__focusAtSend = document.activeElement?.tagName ?? "";
        send(message);
      };
    });
    const field = page.getByRole("searchbox");
    await field.focus();
    const card = cards(page).first();
    // A tap on a phone does not move the focus to the card, so the card itself must take it away.
    await card.dispatchEvent("click");

    await poll(async () => (await sentMessages(page)).filter((m) => m.method === "onItemPressed").length).toBe(1);
    const pressed = (await sentMessages(page)).find((m) => m.method === "onItemPressed")!;
    expect(pressed).toMatchObject({ channel: "com.lantern.ridized/searchview", method: "onItemPressed" });
    const args = pressed.args as Record<string, unknown>;
    expect(typeof args.title).toBe("string");
    expect(await card.innerText()).toContain(args.title);
    expect(args).toHaveProperty("_highlightResult");
    expect(args).not.toHaveProperty("objectID");
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __focusAtSend: string }).__focusAtSend)).not.toBe("INPUT");
  });
});
