import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sentMessages } from "./browser";
import { cards, channel, countLine, openSearch, poll, settle, shownTotal, totalHitsOf } from "./page";
import { serviceControls } from "./serviceControls";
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

/** The module as a host shows it, at a width (and height), searching the address. */
const open = (width: number, path: string, height?: number) => openSearch(testBrowser, path, { width, height });

const scroller = (page: Page) => page.locator('[data-testid="results-scroller"]');
const titleLine = (page: Page) => page.locator("h1");
const progress = (page: Page) => page.getByRole("progressbar");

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

/** Thousands grouped with the given separator, the way the count line must write them. */
const grouped = (count: number, separator: string) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, separator);

describe.each([390, 1280])("main screen at %i wide", (width) => {
  const wide = width >= 1024;

  it("shows the start message for an empty search of everything, and sends nothing", async () => {
    const page = await open(width, "/search");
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
    const page = await open(width, path);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const [search] = await serviceControls.searches();
    const total = await totalHitsOf(search!);
    expect(total).toBeGreaterThanOrEqual(atLeast ?? 1);
    const line = await countLine(page).textContent();
    if (typeof count === "function") expect(line).toBe(count(total));
    else expect(line).toMatch(count);
    // The title line (the trimmed text, else the content type's label) is drawn in the wide layout;
    // on phones it stays as the results' heading, unseen.
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(title);
    const box = (await titleLine(page).boundingBox())!;
    expect(box.width > 1 && box.height > 1).toBe(wide);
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
    const page = await open(width, `/search?query=zzqx&lang=${lang}`);
    await poll(() => page.getByText(message, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(subtitle, { exact: true }).isVisible()).toBe(true);
    expect(await countLine(page).textContent()).toBe(count);
    expect(await cards(page).count()).toBe(0);
  });

  it("lays the card out for the width", async () => {
    const page = await open(width, twoPages);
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
    const page = await open(width, twoPages);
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
    const page = await open(width, twoPages, shortHeight);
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
    const page = await open(width, twoPages, shortHeight);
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
    const page = await open(width, manyPages);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const loaded = 4 * pageSize;
    await poll(async () => (await scrollToEnd(page), lastBuiltIndex(page))).toBeGreaterThanOrEqual(loaded - 1);
    expect(await cards(page).count()).toBeLessThan(loaded / 2);
    expect(await page.locator('[role="listitem"][data-index="0"]').count()).toBe(0);
  });

  it("takes the focus from the search field, then hands the pressed record to the host", async () => {
    const page = await open(width, twoPages);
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
    expect(pressed).toMatchObject({ channel, method: "onItemPressed" });
    const args = pressed.args as Record<string, unknown>;
    expect(typeof args.title).toBe("string");
    expect(await card.innerText()).toContain(args.title);
    expect(args).toHaveProperty("_highlightResult");
    expect(args).not.toHaveProperty("objectID");
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __focusAtSend: string }).__focusAtSend)).not.toBe("INPUT");
  });
});
