import type { Page, Request } from "playwright-core";
import { expect } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { demoSettings } from "../src/settings/buildSettings";
import { hostCall, openModule, serviceUrl, type ModulePageOptions } from "./browser";
import type { LoggedSearch } from "./serviceControls";
import type { TestBrowser } from "./testBrowser";

// What the browser tests read and do on the module's page, written once.

/** The channel every host message names. */
export const channel = channelName;

/** Polls with room for a busy machine: a page load and a search can take a few seconds there. */
export const poll = <T>(read: () => T | Promise<T>, timeout = 15_000) => expect.poll(read, { timeout });

/** The count line as a pattern, in either language. */
export const countPattern = /^[\d.,]+ (results? found|resultados? encontrados?)$/;

export const cards = (page: Page) => page.locator('[data-testid="result-card"]');
/** The count line as shown; the live region that announces it holds the same words, unseen, and is no paragraph. */
export const countLine = (page: Page) => page.locator("p", { hasText: countPattern });

/** The total of the count line, for a count below 1000 in English. */
export const shownTotal = async (page: Page) => Number(/^\d+/.exec((await countLine(page).textContent()) ?? "")?.[0]);

/** The total the service gives for a logged search object, asked again directly (marked, so the log can tell it apart). */
export async function totalHitsOf(search: LoggedSearch): Promise<number> {
  const response = await fetch(`${serviceUrl()}/1/indexes/*/queries?probe=1`, {
    method: "POST",
    headers: {
      "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
      "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
    },
    body: JSON.stringify({ requests: [search] }),
  });
  const answer = (await response.json()) as { results: { nbHits: number }[] };
  return answer.results[0]!.nbHits;
}

/** Search requests a page has sent and not yet seen answered. */
const inFlight = new WeakMap<Page, Set<Request>>();
/** A page's first-page search traffic in the order the page saw it: "sent <query>" and "answered <query>". */
const traffic = new WeakMap<Page, string[]>();

/** Starts following the page's search requests, for {@link settle} and {@link searchTraffic}. */
export function trackSearches(page: Page): void {
  const pending = new Set<Request>();
  const events: string[] = [];
  inFlight.set(page, pending);
  traffic.set(page, events);
  const isSearch = (request: Request) => request.url().includes("/1/indexes/") && request.method() === "POST";
  const searchOf = (request: Request) =>
    (request.postDataJSON() as { requests?: { query?: string; page?: number }[] } | null)?.requests?.[0];
  page.on("request", (request) => {
    if (!isSearch(request)) return;
    pending.add(request);
    const search = searchOf(request);
    if (search?.page === 0) events.push(`sent ${search.query}`);
  });
  // "answered" when the answer arrives: the page may send its next search in the same task as it
  // reads this one, and the browser's report that a request finished can come after that.
  page.on("response", (response) => {
    const request = response.request();
    if (!pending.has(request)) return;
    const search = searchOf(request);
    if (search?.page === 0) events.push(`answered ${search.query}`);
  });
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
}

/** The first-page searches the page sent and saw answered, in order (see {@link trackSearches}). */
export const searchTraffic = (page: Page): readonly string[] => traffic.get(page) ?? [];

/**
 * Lets the page finish what the last action set off: requests go out after the frame in which they
 * were asked for, so two frames later any such request is on its way; then wait until none is in flight.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await poll(() => inFlight.get(page)?.size ?? 0).toBe(0);
}

export interface SearchPageOptions extends ModulePageOptions {
  /** Pins the page's clock (Date only; timers keep running) before the first search. */
  pinnedNow?: Date;
  /** Sends setDarkMode(true) before the address. */
  dark?: boolean;
}

/**
 * The module as a host shows it: page loaded, then the initial address sent over the channel. The
 * page's context closes when the running test ends, and its searches are tracked.
 */
export async function openSearch(testBrowser: TestBrowser, path: string, options: SearchPageOptions = {}): Promise<Page> {
  const { pinnedNow, dark, ...pageOptions } = options;
  const { context, page } = await openModule(testBrowser.browser, pageOptions);
  testBrowser.track(context);
  // Pinned before the first search: the calendars and presets read the clock when they are made.
  if (pinnedNow) await page.clock.setFixedTime(pinnedNow);
  trackSearches(page);
  if (dark) await hostCall(page, "setDarkMode", true);
  await hostCall(page, "setInitialUrl", path);
  return page;
}
