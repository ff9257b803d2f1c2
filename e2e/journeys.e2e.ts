import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { builtModuleForFile, driverForBlock } from "./testBrowser";
import { channelName } from "../src/host/hostTransport";
import type { PageSetup } from "./builtModule";
import { journeyEngines, type JourneyDriver } from "./journeyDriver";
import { poll, totalHitsOf } from "./page";
import { serviceControls, type LoggedSearch } from "./serviceControls";
import { noonOfTestDay } from "./testClock";

// The visitor's journeys, written once over a small driver and walked in both engines a host app
// shows the module in: Chromium (Android's WebView) and WebKit (every iOS web view). The page is the
// built folder under its own policy, served over http; the host's setup (an iOS message handler
// that records, queued calls, a moved clock) comes from a script file of the page's own origin, as
// WebDriver classic has no init script. Chromium's deeper tests stay in their own files.

// Demo data these journeys lean on (service/demoData.ts): English sermons matching "worship" fill
// exactly two pages of 20; events run on campuses such as North and South with categories such as
// "Worship"; "zzqx" matches nothing.
const twoPages = "/search?query=worship&type=videos";
const phone = { width: 390, height: 780 };
const wide = { width: 1280, height: 800 };

const served = builtModuleForFile();

const DAY = 86_400_000;
/** Noon of the present Chicago day (the runner's TZ is pinned to America/Chicago): the day the service builds its data around. */
const noonToday = () => noonOfTestDay();

/** The searches the page sent, oldest first. */
const searches = async (): Promise<LoggedSearch[]> => serviceControls.searches();
const lastSearch = async () => (await searches()).at(-1);
/** The names of the active-filter chips' remove buttons. */
const chipsScript = () => [...document.querySelectorAll("button[aria-label^='Remove ']")].map((button) => button.getAttribute("aria-label"));
const countOf = (text: string) => /(^|\n)([\d.,]+) (results? found|resultados? encontrados?)(\n|$)/.exec(text)?.[2];

describe.each(journeyEngines)("journeys in %s", (engine, start) => {
  let driver: JourneyDriver;
  let startedAt = 0;
  beforeAll(() => {
    startedAt = Date.now();
  });
  afterAll(() => {
    console.log(`journeys in ${engine}: ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  });
  driverForBlock(start, (started) => (driver = started));

  /** Opens the built page with the given setup, then sends the address over the channel (unless it was queued). */
  async function open(size: { width: number; height: number }, path: string | null, setup: PageSetup = {}) {
    await driver.open(served.address(setup), size);
    if (path !== null) expect(await driver.hostCall("setInitialUrl", path)).toEqual({ channel: channelName, id: 1, result: null });
  }
  const shows = (text: string) => poll(async () => (await driver.shownText()).includes(text)).toBe(true);
  const shownCount = async () => countOf(await driver.shownText());
  const innerWidth = () => driver.evaluate(() => window.innerWidth);
  const chips = () => driver.evaluate(chipsScript);
  const focusedName = () => driver.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent?.trim());
  const noDialog = () => poll(() => driver.evaluate(() => document.querySelector("[role='dialog']") === null)).toBe(true);

  it("starts from the calls the host queued before the page loaded", async () => {
    await open(phone, null, {
      pending: [
        { channel: channelName, id: 1, method: "setDarkMode", args: true },
        JSON.stringify({ channel: channelName, id: 2, method: "setInitialUrl", args: twoPages }),
      ],
    });
    await poll(shownCount).toMatch(/^\d+$/);
    const [search] = await serviceControls.requests();
    expect(await shownCount()).toBe(String(await totalHitsOf(search!.body!.requests[0]!)));
    expect(search!.body!.requests[0]).toMatchObject({ query: "worship", page: 0, facetFilters: ["contentType:sermon", "language:en"] });
    expect(await driver.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
    expect((await driver.sentMessages()).map((message) => message.id)).toEqual([1, 2]);
  });

  it("types a query, then a tab narrows it", async () => {
    await open(phone, "/search");
    await shows("Start your search above!");
    await driver.type("prayer");
    await poll(async () => (await lastSearch())?.query).toBe("prayer");
    await poll(shownCount).toMatch(/^[\d,]+$/);

    await driver.tap({ name: "Events", role: "tab" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
    expect((await lastSearch())!.query).toBe("prayer");
    await poll(shownCount).toBe(String(await totalHitsOf((await lastSearch())!)));
    expect(await driver.evaluate(() => document.querySelector("[role='tab'][aria-selected='true']")?.textContent)).toBe("Events");
  });

  it("phone filters screen: live counts, Apply, Close and back", async () => {
    await open(phone, "/search?type=events");
    expect(await innerWidth()).toBeLessThan(1024);
    await poll(shownCount).toMatch(/^\d+$/);
    const northOption = { name: /^North \(\d+\)$/, role: "checkbox" } as const;
    const optionNames = () =>
      driver.evaluate(() => [...document.querySelectorAll("[role='dialog'] [role='checkbox']")].map((row) => row.getAttribute("aria-label")));

    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await poll(async () => (await optionNames()).length).toBeGreaterThan(1);
    // The main screen under it is inert: its search field cannot take the focus.
    expect(
      await driver.evaluate(() => {
        const field = document.querySelector<HTMLInputElement>("input[type='search']")!;
        field.focus();
        return document.activeElement === field;
      }),
    ).toBe(false);
    const before = await optionNames();
    await driver.tap(northOption);
    // The counts follow the edited selection at once, through a facet-only search.
    await poll(optionNames).not.toEqual(before);
    expect(await lastSearch()).toMatchObject({ facetFilters: ["contentType:event", "eventCampuses:North", "language:en"] });
    await driver.tap({ name: "Apply", within: "Filters" });
    await shows("North");
    await noDialog();
    await poll(shownCount).toBe(String(await totalHitsOf((await lastSearch())!)));
    expect(await chips()).toEqual(["Remove North"]);

    // Close drops an edit: no search, the chips as applied.
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await driver.tap({ name: /^South \(\d+\)$/, role: "checkbox" });
    await poll(async () => (await lastSearch())?.facetFilters).toContain("eventCampuses:South");
    const sent = (await searches()).length;
    await driver.tap({ name: "Close", within: "Filters" });
    await noDialog();
    // The focus goes back to the control that opened the screen.
    await poll(focusedName).toBe("Filters");
    expect((await searches()).length).toBe(sent);
    expect(await chips()).toEqual(["Remove North"]);

    // Back leaves the screen too, and keeps the edit for the next opening.
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await driver.tap({ name: /^South \(\d+\)$/, role: "checkbox" });
    await poll(async () => (await searches()).length).toBe(sent + 1);
    await driver.back();
    await noDialog();
    expect(await chips()).toEqual(["Remove North"]);
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await poll(() =>
      driver.evaluate(() =>
        [...document.querySelectorAll("[role='dialog'] [role='checkbox'][aria-checked='true']")].map((row) => row.getAttribute("aria-label")?.split(" (")[0]),
      ),
    ).toEqual(["North", "South"]);
  });

  it("a failed count says so on the filters screen and leaves the main screen whole after Close", async () => {
    await open(phone, "/search?type=events&query=night");
    await poll(shownCount).toMatch(/^\d+$/);
    const count = await shownCount();
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    const before = await driver.evaluate(() => [...document.querySelectorAll("[role='dialog'] [role='checkbox']")].map((row) => row.getAttribute("aria-label")));
    await serviceControls.failNext(1, 500);
    await driver.tap({ name: /^North \(\d+\)$/, role: "checkbox" });
    await shows("The counts could not be refreshed.");
    // The options keep their last counts; only the tick is new.
    expect(await driver.evaluate(() => [...document.querySelectorAll("[role='dialog'] [role='checkbox']")].map((row) => row.getAttribute("aria-label")))).toEqual(before);
    await driver.tap({ name: "Close", within: "Filters" });
    await noDialog();
    // Header, Filters button and cards as before, and no retry entry for a page that never failed.
    expect(await shownCount()).toBe(count);
    expect(await driver.accessibleName(".active-filters-bar__filters", "button")).toBe("Filters");
    const text = await driver.shownText();
    expect(text).not.toContain("Something went wrong");
    expect(await driver.evaluate(() => document.querySelectorAll("[data-testid='result-card']").length)).toBeGreaterThan(0);
  });

  it.each([phone, wide])("two chips removed within one answer both go, the focus staying in the bar, at $width wide", async (size) => {
    await open(size, "/search?type=events&eventCampuses=North,South");
    await poll(chips).toEqual(["Remove North", "Remove South"]);
    const shown = (await searches()).length;
    await serviceControls.setLatency(400);
    // Each chip pressed as the keyboard does it: the focus on the chip, then its action.
    const press = (name: string) =>
      driver.evaluate((label) => {
        const chip = document.querySelector<HTMLElement>(`button[aria-label='${label}']`)!;
        chip.focus();
        chip.click();
      }, name);
    await press("Remove North");
    await poll(async () => (await searches()).length).toBe(shown + 1);
    await press("Remove South");
    await poll(chips).toEqual([]);
    await serviceControls.setLatency(0);
    const campuses = (await searches()).slice(shown).map((search) => search.facetFilters.filter((f) => f.startsWith("eventCampuses:")));
    expect(campuses).toEqual([["eventCampuses:South"], []]);
    await poll(shownCount).toBe(String(await totalHitsOf((await lastSearch())!)));
    // The last chip went: the phone's Filters button, or the (now empty) wide strip itself.
    const focused = await driver.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute("role") === "region" ? element.getAttribute("aria-label") : element?.textContent?.trim();
    });
    expect(focused).toBe(size === phone ? "Filters" : "Active Filters");
  });

  it("the status region says nothing once the text is deleted back to the start message", async () => {
    await open(phone, "/search?query=worship");
    const announced = () => driver.evaluate(() => document.querySelector("[data-testid='search-announcer']")?.textContent?.trim() ?? "");
    await poll(announced).toMatch(/results? found/);
    await driver.replaceText("");
    await shows("Start your search above!");
    await poll(announced).toBe("");
  });

  it("turning the device wide with the filters screen open leaves it as Close does, the focus on the wide bar's first filter; turning back shows the main screen", async () => {
    await open(phone, "/search?type=events");
    await poll(shownCount).toMatch(/^\d+$/);
    const ticked = () =>
      driver.evaluate(() =>
        [...document.querySelectorAll("[role='dialog'] [role='checkbox'][aria-checked='true']")].map((row) => row.getAttribute("aria-label")?.split(" (")[0]),
      );
    /** Whether the wide bar's own control for a facet is shown and in reach. */
    const wideControl = (name: string) =>
      driver.evaluate(
        (label) => [...document.querySelectorAll("button")].some((b) => b.textContent?.trim() === label && b.getClientRects().length > 0 && !b.closest("[inert]")),
        name,
      );
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await driver.tap({ name: /^South \(\d+\)$/, role: "checkbox" });
    await poll(async () => (await lastSearch())?.facetFilters).toContain("eventCampuses:South");
    const sent = (await searches()).length;

    await driver.resize(wide);
    await poll(innerWidth).toBeGreaterThanOrEqual(1024);
    await noDialog();
    await poll(() => wideControl("Campuses")).toBe(true);
    // Nothing applied, nothing searched, and the edit gone back to the applied selection.
    expect(await chips()).toEqual([]);
    expect((await searches()).length).toBe(sent);
    await poll(focusedName).toBe("Campuses");
    // The wide panel shows the applied selection, and its next tick applies that tick alone.
    await driver.tap({ name: "Campuses", role: "button" });
    await driver.tap({ name: /^North \(\d+\)$/, role: "checkbox", within: "Campuses" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "eventCampuses:North", "language:en"]);
    await driver.press("Escape");

    await driver.resize(phone);
    await poll(innerWidth).toBeLessThan(1024);
    await shows("Filters");
    expect(await driver.evaluate(() => document.querySelector("[role='dialog']") === null)).toBe(true);
    await driver.tap("Filters");
    await driver.tap({ name: "Campuses", within: "Filters" });
    await poll(ticked).toEqual(["North"]);
  });

  it("a date preset, then the calendar's taps, on the phone's filters screen", async () => {
    const now = noonToday();
    await open(phone, "/search?type=events", { now: now.getTime() });
    await driver.tap("Filters");
    await driver.tap({ name: "Date Range", within: "Filters" });
    await driver.tap({ name: "Next Week", within: "Date Range" });
    // Weeks run Sunday to Saturday in steps of 24 hours from the present moment; the range's end day is included.
    const weekStart = now.getTime() - now.getDay() * DAY;
    const seconds = (ms: number) => `${ms / 1000}.0`;
    await poll(async () => (await lastSearch())?.numericFilters).toEqual([
      `eventDates.from>=${seconds(weekStart + 7 * DAY)}`,
      `eventDates.from<=${seconds(weekStart + 14 * DAY)}`,
    ]);

    // The month shown is that of the range's start; two taps in it make a range of their own.
    const shownMonth = new Date(weekStart + 7 * DAY);
    const day = (d: number) => new Date(shownMonth.getFullYear(), shownMonth.getMonth(), d).getTime();
    const monthName = shownMonth.toLocaleDateString("en-US", { month: "long" });
    const tile = (d: number) => ({ name: new RegExp(`\\b${monthName} ${d}, ${shownMonth.getFullYear()}$`), role: "button" as const });
    await driver.tap(tile(10));
    await poll(async () => (await lastSearch())?.numericFilters).toEqual([`eventDates.from>=${seconds(day(10))}`, `eventDates.from<=${seconds(day(11))}`]);
    await driver.tap(tile(14));
    await poll(async () => (await lastSearch())?.numericFilters).toEqual([`eventDates.from>=${seconds(day(10))}`, `eventDates.from<=${seconds(day(15))}`]);
    expect(
      await driver.evaluate(() => [...document.querySelectorAll("[role='grid'] button[aria-pressed='true']")].map((tile) => Number(tile.textContent))),
    ).toEqual([10, 11, 12, 13, 14]);
    await driver.tap({ name: "Apply", within: "Filters" });
    await noDialog();
    await poll(chips).toEqual([expect.stringMatching(new RegExp(`^Remove ${monthName} 10 – ${monthName} 14, ${shownMonth.getFullYear()}$`))]);
  });

  it("a wide dropdown applies each tick at once and closes on Escape", async () => {
    await open(wide, "/search?type=events");
    expect(await innerWidth()).toBeGreaterThanOrEqual(1024);
    await poll(shownCount).toMatch(/^\d+$/);
    await driver.tap({ name: "Categories", role: "button" });
    await driver.tap({ name: /^Worship \(\d+\)$/, role: "checkbox", within: "Categories" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "eventCategories:Worship", "language:en"]);
    await poll(shownCount).toBe(String(await totalHitsOf((await lastSearch())!)));
    await driver.press("Escape");
    await noDialog();
    await poll(focusedName).toBe("Categories");
    await driver.tap({ name: "Remove Worship", role: "button" });
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
  });

  it("dark mode and Spanish", async () => {
    await open(phone, "/search?type=events&lang=es&query=zzqx");
    await shows("No se encontraron resultados");
    await shows("0 resultados encontrados");
    // The colour the page is painted in: that of the innermost element around the results that has one.
    const background = () =>
      driver.evaluate(() => {
        for (let el: Element | null = document.querySelector("[data-testid='results-scroller']"); el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
        }
        return "";
      });
    const light = await background();
    expect(await driver.hostCall("setDarkMode", true, 2)).toEqual({ channel: channelName, id: 2, result: null });
    await poll(() => driver.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
    await poll(background).not.toBe(light);
    // A dark background: each channel of its colour well below the middle.
    const channels = (await background()).match(/\d+/g)!.slice(0, 3).map(Number);
    expect(Math.max(...channels)).toBeLessThan(80);
    expect(await driver.evaluate(() => document.documentElement.lang)).toBe("es");
    await driver.tap({ name: "Eventos", role: "tab" });
    await poll(async () => (await searches()).length).toBe(2);
  });

  it("a pressed card hands its record to the iOS host", async () => {
    await open(phone, twoPages);
    await poll(shownCount).toMatch(/^\d+$/);
    // A card's name is all it shows (title, date, description); two cards may share a title.
    const firstCard = {
      name: await driver.accessibleName("[data-testid='result-card']", "button"),
      title: await driver.evaluate(() => document.querySelector("[data-testid='result-card'] .result-card__title")?.textContent ?? ""),
    };
    expect(firstCard.title).not.toBe("");
    expect(firstCard.name).toContain(firstCard.title);
    await driver.tap({ name: firstCard.name!, role: "button" });
    await poll(async () => (await driver.sentMessages()).filter((message) => message.method === "onItemPressed").length).toBe(1);
    const pressed = (await driver.sentMessages()).find((message) => message.method === "onItemPressed")!;
    expect(pressed.channel).toBe(channelName);
    expect((pressed.args as { title?: string }).title).toBe(firstCard.title);
    expect(pressed.args).not.toHaveProperty("objectID");
  });

  it("a failed later page shows its entry after the cards, and its retry loads that page", async () => {
    await open({ width: phone.width, height: 640 }, twoPages);
    await poll(shownCount).toMatch(/^\d+$/);
    const total = Number(await shownCount());
    await serviceControls.failNext(3, 500);
    const scrollToEnd = () =>
      driver.evaluate(() => {
        const scroller = document.querySelector("[data-testid='results-scroller']")!;
        scroller.scrollTo(0, scroller.scrollHeight);
      });
    const fieldTop = () => driver.evaluate(() => document.querySelector("input[type='search']")!.getBoundingClientRect().top);
    const topBefore = await fieldTop();
    const retryEntry = "Something went wrong. Tap to try again.";
    await poll(async () => (await scrollToEnd(), (await driver.shownText()).includes(retryEntry))).toBe(true);
    // The bar with the search field stays in place while the list scrolls under it.
    expect(await fieldTop()).toBe(topBefore);
    await serviceControls.reset();
    await driver.tap(retryEntry);
    /** The index of the last list entry built in the page. */
    const lastBuiltIndex = () =>
      driver.evaluate(() => Math.max(-1, ...[...document.querySelectorAll<HTMLElement>("[role='listitem']")].map((row) => Number(row.dataset.index))));
    // The focus goes from the pressed entry to the first card the retry brought, never to the page.
    await poll(() => driver.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("result-card");
    await poll(async () => (await scrollToEnd(), lastBuiltIndex())).toBe(total - 1);
    expect((await searches()).map((search) => search.page)).toEqual([1]);
    await poll(shownCount).toBe(String(total));
    // The status region, which told the failure, tells the count again.
    const announced = () => driver.evaluate(() => document.querySelector("[data-testid='search-announcer']")?.textContent?.trim());
    await poll(announced).toBe(`${total} results found`);
  });

  it("comes back by itself when the device goes online after a failed first page", async () => {
    await serviceControls.failNext(3, 500);
    await open(phone, twoPages);
    await shows("Unable to load results. Please check your internet connection and try again.");
    await serviceControls.reset();
    await driver.evaluate(() => window.dispatchEvent(new Event("online")));
    await poll(shownCount).toMatch(/^\d+$/);
    expect((await searches()).map((search) => search.page)).toEqual([0]);
  });

  it("a two-second answer still shows its results, from one request", async () => {
    await serviceControls.setLatency(2_000);
    await open(phone, twoPages);
    await poll(shownCount, 20_000).toMatch(/^\d+$/);
    expect(await driver.shownText()).not.toContain("Something went wrong");
    expect(await serviceControls.requests()).toHaveLength(1);
  });

  it("keeps to the page's policy: an injected inline script does not run, nothing is refused or missing while searching", async () => {
    const before = served.answered().length;
    await open(phone, twoPages);
    await poll(shownCount).toMatch(/^\d+$/);
    expect(await driver.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    // Nor does the engine ask for a file the folder lacks (an icon at /favicon.ico, which a browser
    // asks for after the load when the page names none).
    await driver.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(served.answered().slice(before).filter((request) => request.status !== 200)).toEqual([]);
    await driver.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true;";
      document.head.append(script);
    });
    await poll(() => driver.evaluate(() => (window as unknown as { __violations: string[] }).__violations.length)).toBe(1);
    expect(await driver.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false)).toBe(false);
    expect((await driver.evaluate(() => (window as unknown as { __violations: string[] }).__violations))[0]).toMatch(/^script-src/);
  });

  describe.runIf(process.env.SCREENSHOTS === "1")("screenshots", () => {
    const out = "test-results/screenshots";
    /** Waits until nothing on the page is still moving (sections, panels, fades); endless spinners aside. */
    const still = () =>
      poll(() =>
        driver.evaluate(
          () => document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
        ),
      ).toBe(0);
    const rows = () => driver.evaluate(() => document.querySelectorAll("[role='dialog'] [role='checkbox']").length);
    const hasGrid = () => driver.evaluate(() => document.querySelector("[role='grid']") !== null);
    /** North's events in the given look, with the clock at noon today. */
    const openEvents = (size: { width: number; height: number }, dark: boolean) =>
      open(size, null, {
        now: noonToday().getTime(),
        pending: [
          { channel: channelName, id: 1, method: "setDarkMode", args: dark },
          { channel: channelName, id: 2, method: "setInitialUrl", args: "/search?type=events&eventCampuses=North" },
        ],
      });

    it.each([false, true])("main screen, filters screen and date panel, phone and wide, dark %s", async (dark) => {
      mkdirSync(out, { recursive: true });
      const shoot = async (view: string) => {
        await still();
        await driver.screenshot(`${out}/journey-${engine.toLowerCase()}-${view}-${dark ? "dark" : "light"}.png`);
      };
      await openEvents(phone, dark);
      await poll(shownCount).toMatch(/^\d+$/);
      // The thumbnails fade in once loaded.
      await driver.evaluate(() => new Promise((done) => setTimeout(done, 800)));
      await shoot("main");
      await driver.tap("Filters");
      await driver.tap({ name: "Campuses", within: "Filters" });
      await poll(rows).toBeGreaterThan(0);
      await shoot("filters");
      await driver.tap({ name: "Campuses", within: "Filters" });
      await driver.tap({ name: "Date Range", within: "Filters" });
      await poll(hasGrid).toBe(true);
      await shoot("dates");

      await openEvents(wide, dark);
      await poll(shownCount).toMatch(/^\d+$/);
      await driver.tap({ name: "Categories", role: "button" });
      await poll(rows).toBeGreaterThan(0);
      await shoot("wide-dropdown");
      await driver.press("Escape");
      await driver.tap({ name: "Date Range", role: "button" });
      await poll(hasGrid).toBe(true);
      await shoot("wide-dates");
    });
  });
});
