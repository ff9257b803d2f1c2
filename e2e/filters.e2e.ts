import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { sentMessages } from "./browser";
import { cards, countLine, openSearch, poll, searchTraffic, settle, shownTotal, totalHitsOf } from "./page";
import { serviceControls, type LoggedSearch } from "./serviceControls";
import { noonOfTestDay } from "./testClock";
import { browserForFile } from "./testBrowser";

// Demo data these tests lean on (service/demoData.ts): events run on the campuses North, South,
// Downtown, Riverside, Mountain View, Bayside and Online, spread from a year back to a year ahead of
// the service's start, with categories such as "Worship"; sermons have weekly and daily release
// dates up to tomorrow. The service's dates count from its own clock, so a pinned page clock is
// set to noon of the present Chicago day: the same day the data is built around.

const DAY = 86_400_000;
/** Noon today on the Chicago calendar (the runner's TZ is pinned to America/Chicago). */
const pinnedNow = noonOfTestDay();

/**
 * How long the service holds its answers where a test looks at the page while a search is out: long
 * enough for a look at the page, well below the client's one-second connect timeout, past which it
 * would give up and send the search again.
 */
const answerDelay = 500;

beforeAll(() => {
  // Every expected instant below is a Chicago wall-clock time worked out in this process.
  expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(300);
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(360);
});
const testBrowser = browserForFile();

interface OpenOptions {
  /** Pins the page's clock to {@link pinnedNow}. */
  pinClock?: boolean;
  dark?: boolean;
}

/** The module as a host shows it at a width, searching the address. */
const open = (width: number, path: string, options: OpenOptions = {}) =>
  openSearch(testBrowser, path, {
    width,
    height: width < 1024 ? 844 : 800,
    ...(options.pinClock ? { pinnedNow } : {}),
    ...(options.dark ? { dark: true } : {}),
  });

const searchField = (page: Page) => page.getByRole("searchbox");
const startMessage = (page: Page) => page.getByText("Start your search above!", { exact: true });
const filtersStrip = (page: Page) => page.getByRole("region", { name: /^(Active Filters|Filtros activos)$/ });
const chip = (page: Page, caption: string) => filtersStrip(page).getByRole("button", { name: `Remove ${caption}`, exact: true });
/** A chip seen past an open panel, which takes the rest of the page out of the accessibility tree while it is open. */
const chipBehindPanel = (page: Page, caption: string) =>
  page
    .getByRole("region", { name: "Active Filters", includeHidden: true })
    .getByRole("button", { name: `Remove ${caption}`, exact: true, includeHidden: true });
const filtersButton = (page: Page) => filtersStrip(page).getByRole("button", { name: "Filters", exact: true });
const filtersScreen = (page: Page) => page.getByRole("dialog", { name: "Filters" });
/** The wide top bar's button of a filter, by its caption. */
const barButton = (page: Page, caption: string) => page.getByRole("banner").getByRole("button", { name: caption, exact: true });
/** The open panel of a wide filter button (named like its button). */
const panel = (page: Page, caption: string) => page.getByRole("dialog", { name: caption, exact: true });

/** A facet option row, by its caption; its name also carries the count: "North (72)". */
const option = (scope: Locator, caption: string) =>
  scope.getByRole("checkbox", { name: new RegExp(`^${caption.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} \\(\\d+\\)$`) });
/** Every option row of a scope as "caption (count)", in order. */
const optionNames = (scope: Locator) =>
  scope.getByRole("checkbox").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label") ?? ""));
/** The filters screen's section headers as "caption open?". */
const expandedSections = (screen: Locator) =>
  screen.locator("[aria-expanded]").evaluateAll((headers) => headers.map((h) => `${h.textContent} ${h.getAttribute("aria-expanded")}`));
const isChecked = (row: Locator) => row.evaluate((el) => el.getAttribute("aria-checked") === "true");

/**
 * The first-page searches the page sent to the service, oldest first: every search these tests start
 * asks for page 0, while later pages come from the list whenever it nears its end.
 */
const pageRequests = async () => (await serviceControls.requests()).filter((request) => request.body?.requests[0]?.page === 0);
const searches = async () => (await pageRequests()).map((request) => request.body!.requests[0]!);
const lastSearch = async (): Promise<LoggedSearch | undefined> => (await searches()).at(-1);

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error(`Tab never reached ${target}`);
}
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

// Date arithmetic of the expected ranges, in this process's (Chicago) time.
const midnight = (year: number, month: number, day: number) => new Date(year, month, day).getTime();
/** A number of seconds as the request writes it: shortest form, always with a decimal point. */
const seconds = (ms: number) => (Number.isInteger(ms / 1000) ? `${ms / 1000}.0` : String(ms / 1000));
/** The two numeric conditions of a range whose end day is included. */
const rangeFilters = (attribute: string, [start, end]: readonly [number, number]) => [
  `${attribute}>=${seconds(start)}`,
  `${attribute}<=${seconds(end + DAY)}`,
];
/** A range chip's caption, as the English interface writes it. */
function rangeCaption([start, end]: readonly [number, number]): string {
  const sameYear = new Date(start).getFullYear() === new Date(end).getFullYear();
  const startText = new Date(start).toLocaleDateString("en-US", { month: "long", day: "numeric", ...(sameYear ? {} : { year: "numeric" }) });
  const endText = new Date(end).toLocaleDateString("en-US", { month: "long", day: "numeric", year: "numeric" });
  return `${startText} – ${endText}`;
}
/** The day numbers of a range that fall in the month of its start. */
function daysInMonthOfStart([start, end]: readonly [number, number]): number[] {
  const days: number[] = [];
  const first = new Date(start);
  for (const day = new Date(first.getFullYear(), first.getMonth(), first.getDate()); day.getTime() <= end; day.setDate(day.getDate() + 1)) {
    if (day.getMonth() === first.getMonth()) days.push(day.getDate());
  }
  return days;
}
const monthTitle = (date: Date) => date.toLocaleDateString("en-US", { month: "short", year: "numeric" });

// The presets' ranges at the pinned moment. Weeks run Sunday to Saturday; day steps are 24 hours.
// The ones the tests tap can never cover the same days as another preset of their list (This Month
// and This Year do, in December), so each tap marks exactly one entry.
const now = pinnedNow.getTime();
const weekStart = now - pinnedNow.getDay() * DAY;
const [year, month] = [pinnedNow.getFullYear(), pinnedNow.getMonth()];
const presetRanges = {
  nextWeek: [weekStart + 7 * DAY, weekStart + 13 * DAY],
  lastWeek: [weekStart - 7 * DAY, weekStart - DAY],
  nextMonth: [midnight(year, month + 1, 1), midnight(year, month + 2, 0)],
  lastMonth: [midnight(year, month - 1, 1), midnight(year, month, 0)],
} as const satisfies Record<string, readonly [number, number]>;

describe.each([390, 1280])("top bar at %i wide", (width) => {
  it("starts one search per quick edit, the second going out once the first has answered", async () => {
    const page = await open(width, "/search");
    await poll(() => startMessage(page).isVisible()).toBe(true);
    await serviceControls.setLatency(answerDelay);
    await searchField(page).focus();
    await page.keyboard.type("ho");

    await poll(async () => (await searches()).map((search) => search.query)).toEqual(["h", "ho"]);
    await settle(page);
    // Only one request at a time: the second left after the answer to the first had come back.
    expect(searchTraffic(page)).toEqual(["sent h", "answered h", "sent ho", "answered ho"]);
    const [first, second] = await pageRequests();
    expect(second!.receivedAt! - first!.receivedAt!).toBeGreaterThanOrEqual(answerDelay);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    expect(await searchField(page).inputValue()).toBe("ho");

    // Of the edits made while a search is out only the newest waits: three quick edits, two searches.
    await page.keyboard.type("pe!");
    await poll(async () => (await searches()).map((search) => search.query)).toEqual(["h", "ho", "hop", "hope!"]);
    await settle(page);
    expect(searchTraffic(page)!.slice(4)).toEqual(["sent hop", "answered hop", "sent hope!", "answered hope!"]);
  });

  it.each([
    { type: "all", afterClear: "the start message and no request" },
    { type: "events", afterClear: "a search of every event" },
  ])("Clear empties the field and searches again ($type: $afterClear)", async ({ type }) => {
    const page = await open(width, `/search?type=${type}&query=hope`);
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await settle(page);
    const before = (await searches()).length;

    await page.getByRole("button", { name: "Clear", exact: true }).click();
    expect(await searchField(page).inputValue()).toBe("");
    await poll(() => page.getByRole("button", { name: "Clear", exact: true }).count()).toBe(0);
    if (type === "all") {
      await poll(() => startMessage(page).isVisible()).toBe(true);
      await settle(page);
      expect(await cards(page).count()).toBe(0);
      expect(await countLine(page).count()).toBe(0);
      expect((await searches()).length).toBe(before);
    } else {
      await poll(async () => (await searches()).slice(before).map((search) => search.query)).toEqual([""]);
      await poll(() => countLine(page).textContent()).toBe(`${await totalHitsOf((await lastSearch())!)} results found`);
    }
  });

  it("searches again on a tap of the tab already selected", async () => {
    const page = await open(width, "/search?type=events&query=prayer");
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await settle(page);
    const [first] = await searches();
    const events = page.getByRole("tab", { name: "Events" });
    expect(await events.getAttribute("aria-selected")).toBe("true");

    await events.click();
    await poll(async () => (await searches()).length).toBe(2);
    expect((await searches())[1]).toEqual(first);
    expect(await events.getAttribute("aria-selected")).toBe("true");
  });
});

describe("width classes", () => {
  it.each([
    { width: 1023, wide: false, layout: "the phone layout: the Filters button, no inline buttons" },
    { width: 1024, wide: true, layout: "the wide layout: inline buttons, the label and Clear All" },
  ])("$width wide: $layout", async ({ width, wide }) => {
    const page = await open(width, "/search?type=events&eventCampuses=North");
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    const inline = ["Campuses", "Categories", "Date Range"].map((caption) => barButton(page, caption));
    if (wide) {
      for (const button of inline) await poll(() => button.isVisible()).toBe(true);
      expect(await filtersStrip(page).getByText("Active Filters:", { exact: true }).isVisible()).toBe(true);
      expect(await filtersStrip(page).getByRole("button", { name: "Clear All" }).isVisible()).toBe(true);
      expect(await filtersButton(page).count()).toBe(0);
    } else {
      expect(await filtersButton(page).isVisible()).toBe(true);
      await settle(page);
      for (const button of inline) expect(await button.count()).toBe(0);
      expect(await filtersStrip(page).getByText("Active Filters:").count()).toBe(0);
      expect(await filtersStrip(page).getByRole("button", { name: "Clear All" }).count()).toBe(0);
    }
  });
});

describe.each([390, 1280])("active filter chips at %i wide", (width) => {
  it("a tapped chip runs a full search without its filter and goes once that search answers", async () => {
    const page = await open(width, "/search?type=events&eventCampuses=North&eventCategories=Worship");
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    expect(await chip(page, "Worship").isVisible()).toBe(true);
    await settle(page);
    await serviceControls.setLatency(answerDelay);

    await chip(page, "North").click();
    // The answer is still on its way: the bar still shows what the shown results were searched with.
    expect(await chip(page, "North").isVisible()).toBe(true);
    await poll(async () => (await searches()).length).toBe(2);
    const search = (await lastSearch())!;
    expect(search.facetFilters).toEqual(["contentType:event", "eventCategories:Worship", "language:en"]);
    expect(search.page).toBe(0);

    await poll(() => chip(page, "North").count()).toBe(0);
    expect(await chip(page, "Worship").isVisible()).toBe(true);
    await poll(() => countLine(page).textContent()).toBe(`${await totalHitsOf(search)} results found`);
  });
});

describe("Clear All of the wide strip", () => {
  it("empties every filter but the language ones and searches", async () => {
    const start = midnight(year, month + 1, 3);
    const page = await open(
      1280,
      `/search?type=events&language=en&eventCampuses=North&eventCategories=Worship&eventDates=${start / 1000}-${(start + 2 * DAY) / 1000}`,
    );
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    expect(await filtersStrip(page).getByRole("button").allInnerTexts()).toEqual([
      "en",
      "North",
      "Worship",
      rangeCaption([start, start + 2 * DAY]),
      "Clear All",
    ]);
    await settle(page);

    await filtersStrip(page).getByRole("button", { name: "Clear All" }).click();
    await poll(async () => (await searches()).length).toBe(2);
    expect(await lastSearch()).toMatchObject({ facetFilters: ["contentType:event", "language:en"], numericFilters: [] });
    await poll(() => filtersStrip(page).getByRole("button").allInnerTexts()).toEqual(["en", "Clear All"]);
  });
});

describe.each([390, 1280])("filter texts in Spanish at %i wide", (width) => {
  it("labels the strip, the filter controls and the presets in Spanish", async () => {
    const page = await open(width, "/search?type=events&lang=es&eventCampuses=North");
    const strip = filtersStrip(page);
    await poll(() => strip.getByRole("button", { name: "Quitar North", exact: true }).isVisible()).toBe(true);
    if (width >= 1024) {
      for (const caption of ["Campus", "Categorías", "Rango de fecha"]) await poll(() => barButton(page, caption).isVisible()).toBe(true);
      expect(await strip.getByText("Filtros activos:", { exact: true }).isVisible()).toBe(true);
      expect(await strip.getByRole("button").allInnerTexts()).toEqual(["North", "Limpiar todo"]);
      return;
    }
    expect(await strip.getByRole("button").allInnerTexts()).toEqual(["North", "Filtros"]);
    await strip.getByRole("button", { name: "Filtros", exact: true }).click();
    const screen = page.getByRole("dialog", { name: "Filtros" });
    await poll(() => screen.isVisible()).toBe(true);
    expect(await expandedSections(screen)).toEqual(["Campus false", "Categorías false", "Rango de fecha false"]);
    for (const name of ["Cerrar", "Limpiar todo", "Aplicar"]) expect(await screen.getByRole("button", { name, exact: true }).isVisible()).toBe(true);
    await screen.getByRole("button", { name: "Rango de fecha", exact: true }).click();
    const dates = screen.getByRole("region", { name: "Rango de fecha" });
    await poll(() => dates.getByRole("grid").isVisible()).toBe(true);
    const presets = ["Esta semana", "Próxima semana", "Este mes", "Próximo mes", "Este año", "Personalizado"];
    expect((await dates.getByRole("button").allInnerTexts()).slice(0, presets.length)).toEqual(presets);
    expect(await dates.getByRole("button", { name: "Mostrar el mes anterior" }).isVisible()).toBe(true);
  });
});

describe("filters screen (phone)", () => {
  const width = 390;

  /** Opens the filters screen from the strip's button. */
  async function openFiltersScreen(page: Page): Promise<Locator> {
    await poll(() => filtersButton(page).isVisible()).toBe(true);
    await filtersButton(page).click();
    const screen = filtersScreen(page);
    await poll(() => screen.isVisible()).toBe(true);
    return screen;
  }
  const sectionHeader = (screen: Locator, caption: string) => screen.getByRole("button", { name: caption, exact: true });
  const section = (screen: Locator, caption: string) => screen.getByRole("region", { name: caption, exact: true });
  async function openSection(screen: Locator, caption: string): Promise<Locator> {
    await sectionHeader(screen, caption).click();
    await poll(() => section(screen, caption).getByRole("checkbox").count()).toBeGreaterThan(0);
    // A visitor taps once the section has opened: while it grows, its rows lie under the headers below.
    await poll(() => screen.evaluate((el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length)).toBe(0);
    return section(screen, caption);
  }

  it("opens from Filters with every section closed; a section opens and closes on its header", async () => {
    const page = await open(width, "/search?type=events");
    const screen = await openFiltersScreen(page);
    expect(await screen.getByRole("heading", { name: "Filters" }).isVisible()).toBe(true);
    expect(await expandedSections(screen)).toEqual(["Campuses false", "Categories false", "Date Range false"]);
    expect(await screen.getByRole("checkbox").count()).toBe(0);
    for (const name of ["Close", "Clear All", "Apply"]) expect(await screen.getByRole("button", { name, exact: true }).isVisible()).toBe(true);

    const campuses = await openSection(screen, "Campuses");
    expect(await expandedSections(screen)).toEqual(["Campuses true", "Categories false", "Date Range false"]);
    expect(await option(campuses, "North").isVisible()).toBe(true);
    await sectionHeader(screen, "Campuses").click();
    await poll(() => campuses.getByRole("checkbox").count()).toBe(0);
    expect(await expandedSections(screen)).toEqual(["Campuses false", "Categories false", "Date Range false"]);
  });

  it("shows a tick at once and the counts of the edited selection after its facet-only search, leaving the results alone", async () => {
    const page = await open(width, "/search?type=events");
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await settle(page);
    const shownCount = await countLine(page).textContent();
    const shownTitles = await cards(page).allInnerTexts();
    const screen = await openFiltersScreen(page);
    const campuses = await openSection(screen, "Campuses");
    const categories = await openSection(screen, "Categories");
    const before = [...(await optionNames(campuses)), ...(await optionNames(categories))];
    await serviceControls.setLatency(answerDelay);

    await option(campuses, "North").click();
    // One look at the screen: the tick is there while every count still belongs to the old answer.
    const snapshot = await screen.getByRole("checkbox").evaluateAll((rows) =>
      rows.map((row) => ({ name: row.getAttribute("aria-label") ?? "", checked: row.getAttribute("aria-checked") === "true" })),
    );
    expect(snapshot.map((row) => row.name)).toEqual(before);
    expect(snapshot.filter((row) => row.checked).map((row) => row.name.split(" (")[0])).toEqual(["North"]);

    await poll(async () => [...(await optionNames(campuses)), ...(await optionNames(categories))]).not.toEqual(before);
    await settle(page);
    const facetSearch = (await lastSearch())!;
    expect(facetSearch).toMatchObject({ page: 0, facetFilters: ["contentType:event", "eventCampuses:North", "language:en"] });
    expect((await searches()).length).toBe(2);
    // The counts are those of the edited selection; the option stays ticked.
    const northCount = Number(/\((\d+)\)$/.exec((await option(campuses, "North").getAttribute("aria-label"))!)?.[1]);
    expect(northCount).toBe(await totalHitsOf(facetSearch));
    expect(await isChecked(option(campuses, "North"))).toBe(true);
    // The list behind the screen is not displayed; it must not take that for room to fill with pages.
    expect((await serviceControls.searches()).filter((search) => search.page > 0)).toEqual([]);

    // Behind the screen, the results and the count line are those of the applied search.
    await page.getByRole("button", { name: "Close", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    expect(await countLine(page).textContent()).toBe(shownCount);
    expect(await cards(page).allInnerTexts()).toEqual(shownTitles);
    expect(await chip(page, "North").count()).toBe(0);
  });

  it.each([
    { way: "the close button", leave: (page: Page) => page.getByRole("button", { name: "Close", exact: true }).click() },
    { way: "Escape", leave: (page: Page) => page.keyboard.press("Escape") },
  ])("leaving by $way restores the applied selection and sends no search", async ({ leave }) => {
    const page = await open(width, "/search?type=events&eventCampuses=North");
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    const screen = await openFiltersScreen(page);
    let campuses = await openSection(screen, "Campuses");
    const applied = await optionNames(campuses);
    expect(await isChecked(option(campuses, "North"))).toBe(true);
    await option(campuses, "North").click();
    await option(campuses, "South").click();
    await poll(async () => (await searches()).length).toBe(3);
    await settle(page);
    expect(await isChecked(option(campuses, "South"))).toBe(true);

    await leave(page);
    await poll(() => screen.count()).toBe(0);
    await settle(page);
    expect((await searches()).length).toBe(3);
    expect(await chip(page, "North").isVisible()).toBe(true);
    expect(await chip(page, "South").count()).toBe(0);

    // The next opening starts with closed sections, the applied ticks and the applied counts.
    await openFiltersScreen(page);
    expect(await expandedSections(screen)).toEqual(["Campuses false", "Categories false", "Date Range false"]);
    campuses = await openSection(screen, "Campuses");
    expect(await optionNames(campuses)).toEqual(applied);
    expect(await isChecked(option(campuses, "North"))).toBe(true);
    expect(await isChecked(option(campuses, "South"))).toBe(false);
  });

  it("Apply searches with the edits, closes the screen and shows them as chips", async () => {
    const page = await open(width, "/search?type=events");
    const screen = await openFiltersScreen(page);
    await option(await openSection(screen, "Campuses"), "North").click();
    await option(await openSection(screen, "Categories"), "Worship").click();
    await poll(async () => (await searches()).length).toBe(3);

    await screen.getByRole("button", { name: "Apply", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    await poll(async () => (await searches()).length).toBe(4);
    const applied = (await lastSearch())!;
    expect(applied.facetFilters).toEqual(["contentType:event", "eventCategories:Worship", "eventCampuses:North", "language:en"]);
    await poll(() => filtersStrip(page).getByRole("button").allInnerTexts()).toEqual(["North", "Worship", "Filters"]);
    expect(await shownTotal(page)).toBe(await totalHitsOf(applied));
  });

  it("Clear All empties every filter but the language ones, searches and closes", async () => {
    const page = await open(width, "/search?type=events&language=en&eventCampuses=North&eventCategories=Worship");
    await poll(() => chip(page, "Worship").isVisible()).toBe(true);
    const screen = await openFiltersScreen(page);
    await screen.getByRole("button", { name: "Clear All", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    await poll(async () => (await searches()).length).toBe(2);
    expect((await lastSearch())!.facetFilters).toEqual(["contentType:event", "language:en"]);
    await poll(() => filtersStrip(page).getByRole("button").allInnerTexts()).toEqual(["en", "Filters"]);

    const reopened = await openFiltersScreen(page);
    const campuses = await openSection(reopened, "Campuses");
    expect(await campuses.getByRole("checkbox", { checked: true }).count()).toBe(0);
  });

  it("the back action leaves the screen and keeps the edits, which show on the next opening", async () => {
    const page = await open(width, "/search?type=events");
    const screen = await openFiltersScreen(page);
    const campuses = await openSection(screen, "Campuses");
    await option(campuses, "North").click();
    await poll(async () => (await searches()).length).toBe(2);
    await settle(page);

    await page.goBack();
    await poll(() => screen.count()).toBe(0);
    await poll(() => cards(page).first().isVisible()).toBe(true);
    await settle(page);
    // Nothing was applied or dropped: no search, no chip.
    expect((await searches()).length).toBe(2);
    expect(await chip(page, "North").count()).toBe(0);

    await openFiltersScreen(page);
    expect(await expandedSections(screen)).toEqual(["Campuses false", "Categories false", "Date Range false"]);
    expect(await isChecked(option(await openSection(screen, "Campuses"), "North"))).toBe(true);
  });

  it("back, then scrolling to the next page, keeps the shown selection's pages and chips", async () => {
    const page = await open(width, "/search?type=events&eventCampuses=North");
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    const total = await shownTotal(page);
    const screen = await openFiltersScreen(page);
    const campuses = await openSection(screen, "Campuses");
    await option(campuses, "North").click();
    await option(campuses, "South").click();
    await settle(page);

    await page.goBack();
    await poll(() => screen.count()).toBe(0);
    const scroller = page.locator('[data-testid="results-scroller"]');
    const nextPages = async () =>
      (await serviceControls.searches()).filter((search) => search.page > 0).map((search) => search.facetFilters.filter((f) => f.startsWith("eventCampuses:")));
    await poll(async () => (await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight)), (await nextPages()).length)).toBeGreaterThan(0);
    await settle(page);
    // Every later page is one of the shown selection; the edits wait on the screen for Apply.
    expect(new Set((await nextPages()).map((campusFilters) => campusFilters.join()))).toEqual(new Set(["eventCampuses:North"]));
    expect(await filtersStrip(page).getByRole("button").allInnerTexts()).toEqual(["North", "Filters"]);
    expect(await shownTotal(page)).toBe(total);
    expect(await cards(page).count()).toBeGreaterThan(0);
  });

  it("closing before a tick's counts answer keeps the shown search's counts for the next opening", async () => {
    const page = await open(width, "/search?type=events");
    await poll(() => cards(page).first().isVisible()).toBe(true);
    let screen = await openFiltersScreen(page);
    const applied = await optionNames(await openSection(screen, "Campuses"));
    await serviceControls.setLatency(answerDelay);
    await option(section(screen, "Campuses"), "North").click();
    await poll(async () => (await serviceControls.requests()).some((request) => request.finishedAt === undefined)).toBe(true);

    await page.getByRole("button", { name: "Close", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    // The tick's counts answer after the screen has gone.
    await poll(async () => (await serviceControls.requests()).every((request) => request.finishedAt !== undefined)).toBe(true);
    await settle(page);
    await serviceControls.setLatency(0);
    expect(await searches()).toHaveLength(2);

    screen = await openFiltersScreen(page);
    const campuses = await openSection(screen, "Campuses");
    expect(await optionNames(campuses)).toEqual(applied);
    expect(await campuses.getByRole("checkbox", { checked: true }).count()).toBe(0);
  });

  it("Apply while a tick's counts are out, then a scroll to the end: every page is of the applied selection", async () => {
    const page = await open(width, "/search?type=events");
    await poll(() => cards(page).first().isVisible()).toBe(true);
    const screen = await openFiltersScreen(page);
    const campuses = await openSection(screen, "Campuses");
    await serviceControls.setLatency(answerDelay);
    await option(campuses, "North").click();
    await screen.getByRole("button", { name: "Apply", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    // Still the last results: the count, then Apply's search, are out behind the screen.
    const scroller = page.locator('[data-testid="results-scroller"]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await poll(() => chip(page, "North").isVisible()).toBe(true);
    await serviceControls.setLatency(0);
    const nextPages = async () => (await serviceControls.searches()).filter((search) => search.page > 0);
    await poll(async () => (await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight)), (await nextPages()).length)).toBeGreaterThan(0);
    await settle(page);

    const applied = (await lastSearch())!;
    expect(applied.facetFilters).toEqual(["contentType:event", "eventCampuses:North", "language:en"]);
    for (const later of await nextPages()) expect(later.facetFilters).toEqual(applied.facetFilters);
    // Page 1 of the new list, once (then, scrolled on, the pages after it): none of the last list.
    const pages = (await nextPages()).map((later) => later.page);
    expect(pages).toEqual(pages.map((_, index) => index + 1));
    expect(await filtersStrip(page).getByRole("button").allInnerTexts()).toEqual(["North", "Filters"]);
    expect(await shownTotal(page)).toBe(await totalHitsOf(applied));
  });

  it("a tick made while a search is out is not applied by that search's answer", async () => {
    const page = await open(width, "/search?type=events");
    await poll(() => cards(page).first().isVisible()).toBe(true);
    await settle(page);
    // Long enough to open the screen and tick while the answer is held, short of the client's time-out.
    await serviceControls.setLatency(900);
    await searchField(page).fill("a");
    await poll(() => searchTraffic(page).includes("sent a")).toBe(true);
    const screen = await openFiltersScreen(page);
    await option(await openSection(screen, "Campuses"), "North").click();
    const out = (await serviceControls.requests()).filter((request) => request.finishedAt === undefined);
    await settle(page);
    await serviceControls.setLatency(0);
    // The full search was still out when North was ticked: its answer, not the tick, is what shows.
    expect(out.some((request) => request.body?.requests[0]?.query === "a")).toBe(true);
    // The full search went without North; the tick's own count refresh, after it, with.
    expect((await searches()).filter((search) => search.query === "a").map((search) => search.facetFilters)).toEqual([
      ["contentType:event", "language:en"],
      ["contentType:event", "eventCampuses:North", "language:en"],
    ]);

    await screen.getByRole("button", { name: "Close", exact: true }).click();
    await poll(() => screen.count()).toBe(0);
    expect(await chip(page, "North").count()).toBe(0);
    const reopened = await openFiltersScreen(page);
    expect(await isChecked(option(await openSection(reopened, "Campuses"), "North"))).toBe(false);
  });
});

describe("wide filter dropdowns", () => {
  it("apply each tick at once with a full search and stay open with fresh counts; a tap outside closes them", async () => {
    const page = await open(1280, "/search?type=events");
    await poll(() => cards(page).count()).toBeGreaterThan(0);
    await settle(page);
    await barButton(page, "Campuses").click();
    const campuses = panel(page, "Campuses");
    await poll(() => option(campuses, "North").isVisible()).toBe(true);

    for (const [ticked, expected] of [
      ["North", ["North"]],
      ["South", ["North", "South"]],
    ] as const) {
      const counts = await optionNames(campuses);
      await option(campuses, ticked).click();
      expect(await isChecked(option(campuses, ticked))).toBe(true);
      for (const caption of expected) await poll(() => chipBehindPanel(page, caption).isVisible()).toBe(true);
      const search = (await lastSearch())!;
      expect(search.facetFilters).toEqual(["contentType:event", ...expected.map((campus) => `eventCampuses:${campus}`), "language:en"]);
      expect(await shownTotal(page)).toBe(await totalHitsOf(search));
      // The panel stays open and shows the counts of the new answer.
      expect(await campuses.isVisible()).toBe(true);
      await poll(() => optionNames(campuses)).not.toEqual(counts);
      await settle(page);
    }
    expect((await searches()).length).toBe(3);

    // A tap on the dimmed screen over a result card closes the panel and reaches nothing beneath.
    const card = (await cards(page).first().boundingBox())!;
    const box = (await campuses.boundingBox())!;
    expect(card.x + 20 < box.x).toBe(true);
    await page.mouse.click(card.x + 20, card.y + card.height / 2);
    await poll(() => campuses.count()).toBe(0);
    await settle(page);
    expect((await searches()).length).toBe(3);
    expect((await sentMessages(page)).filter((message) => message.method === "onItemPressed")).toEqual([]);

    // The button lies under the dimmed screen while its panel is open: a tap on it only closes the panel.
    const button = (await barButton(page, "Campuses").boundingBox())!;
    await barButton(page, "Campuses").click();
    await poll(() => campuses.isVisible()).toBe(true);
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await poll(() => campuses.count()).toBe(0);
    await settle(page);
    expect(await campuses.count()).toBe(0);
  });

  it("closes on Escape and gives the focus back to its button", async () => {
    const page = await open(1280, "/search?type=events");
    await poll(() => barButton(page, "Categories").isVisible()).toBe(true);
    await barButton(page, "Categories").click();
    const categories = panel(page, "Categories");
    await poll(() => option(categories, "Worship").isVisible()).toBe(true);
    await page.keyboard.press("Escape");
    await poll(() => categories.count()).toBe(0);
    await poll(() => hasFocus(barButton(page, "Categories"))).toBe(true);
  });
});

describe("wide date panel", () => {
  // The tile itself, by its own text: a week row of "1" and "2" reads "12" too.
  const dayTile = (picker: Locator, day: number) => picker.getByRole("grid").getByRole("button").filter({ hasText: new RegExp(`^${day}$`) });
  /** The day numbers shown as part of the selection. */
  const selectedDays = (picker: Locator) =>
    picker.getByRole("grid").locator('button[aria-pressed="true"]').evaluateAll((tiles) => tiles.map((tile) => Number(tile.textContent)));
  /** The preset entries beside the month, as "caption" with whether each carries the marker. */
  const presets = (picker: Locator) =>
    picker
      .getByRole("button")
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => button.hasAttribute("aria-pressed") && !button.closest('[role="grid"]'))
          .map((button) => ({ caption: button.textContent ?? "", marked: button.getAttribute("aria-pressed") === "true" })),
      );
  const markedPresets = async (picker: Locator) => (await presets(picker)).filter((entry) => entry.marked).map((entry) => entry.caption);

  it("opens empty on the current month with a range applied, and reports a range on every tap", async () => {
    const applied = midnight(year, month + 2, 5);
    const page = await open(1280, `/search?type=events&eventDates=${applied / 1000}-${(applied + 3 * DAY) / 1000}`, { pinClock: true });
    await poll(() => chip(page, rangeCaption([applied, applied + 3 * DAY])).isVisible()).toBe(true);
    await barButton(page, "Date Range").click();
    const picker = panel(page, "Date Range");
    await poll(() => picker.getByRole("grid").isVisible()).toBe(true);
    expect(await picker.getByRole("grid", { name: monthTitle(pinnedNow) }).isVisible()).toBe(true);
    expect(await selectedDays(picker)).toEqual([]);
    expect(await markedPresets(picker)).toEqual(["Custom"]);
    await settle(page);

    const day = (d: number) => midnight(year, month, d);
    for (const { tap, range, selected, custom } of [
      { tap: 10, range: [10, 10], selected: [10], custom: true },
      { tap: 14, range: [10, 14], selected: [10, 11, 12, 13, 14], custom: false },
      { tap: 12, range: [12, 12], selected: [12], custom: true },
      // With only a start, an earlier day starts the range again.
      { tap: 8, range: [8, 8], selected: [8], custom: true },
    ]) {
      const expected = [day(range[0]!), day(range[1]!)] as const;
      await dayTile(picker, tap).click();
      await poll(async () => (await lastSearch())?.numericFilters).toEqual(rangeFilters("eventDates.from", expected));
      await poll(() => chipBehindPanel(page, rangeCaption(expected)).isVisible()).toBe(true);
      expect(await selectedDays(picker)).toEqual(selected);
      expect((await markedPresets(picker)).includes("Custom")).toBe(custom);
      await settle(page);
    }

    // Closed and opened again: the current month, nothing selected, although 8–8 is applied.
    await page.keyboard.press("Escape");
    await poll(() => picker.count()).toBe(0);
    await barButton(page, "Date Range").click();
    await poll(() => picker.getByRole("grid", { name: monthTitle(pinnedNow) }).isVisible()).toBe(true);
    expect(await selectedDays(picker)).toEqual([]);
    expect(await markedPresets(picker)).toEqual(["Custom"]);

    // "Custom" stands for no range: tapped, it clears the applied one.
    await settle(page);
    await picker.getByRole("button", { name: "Custom", exact: true }).click();
    await poll(async () => (await lastSearch())?.numericFilters).toEqual([]);
    await poll(() => chipBehindPanel(page, rangeCaption([day(8), day(8)])).count()).toBe(0);
  });

  it.each([
    {
      name: "events look forward",
      path: "/search?type=events",
      button: "Date Range",
      attribute: "eventDates.from",
      captions: ["This Week", "Next Week", "This Month", "Next Month", "This Year", "Custom"],
      first: { caption: "Next Week", range: presetRanges.nextWeek },
      second: { caption: "Next Month", range: presetRanges.nextMonth },
    },
    {
      name: "videos look back",
      path: "/search?type=videos",
      button: "Date Range",
      attribute: "releaseDate",
      captions: ["This Week", "Last Week", "This Month", "Last Month", "This Year", "Last Year", "Custom"],
      first: { caption: "Last Week", range: presetRanges.lastWeek },
      second: { caption: "Last Month", range: presetRanges.lastMonth },
    },
    {
      name: "Spanish events",
      path: "/search?type=events&lang=es",
      button: "Rango de fecha",
      attribute: "eventDates.from",
      captions: ["Esta semana", "Próxima semana", "Este mes", "Próximo mes", "Este año", "Personalizado"],
      first: { caption: "Próxima semana", range: presetRanges.nextWeek },
      second: { caption: "Próximo mes", range: presetRanges.nextMonth },
    },
  ])("presets: $name", async ({ path, button, attribute, captions, first, second }) => {
    const page = await open(1280, path, { pinClock: true });
    await poll(() => barButton(page, button).isVisible()).toBe(true);
    await settle(page);
    await barButton(page, button).click();
    const picker = panel(page, button);
    await poll(() => picker.getByRole("grid").isVisible()).toBe(true);
    expect((await presets(picker)).map((entry) => entry.caption)).toEqual(captions);
    expect(await markedPresets(picker)).toEqual([captions.at(-1)]);

    for (const { caption, range } of [first, second]) {
      await picker.getByRole("button", { name: caption, exact: true }).click();
      await poll(async () => (await lastSearch())?.numericFilters).toEqual(rangeFilters(attribute, range));
      expect(await markedPresets(picker)).toEqual([caption]);
      // The calendar shows the month of the range's start with its days selected.
      const shownMonth = new Date(range[0]).toLocaleDateString(path.includes("lang=es") ? "es" : "en-US", { month: "short", year: "numeric" });
      expect(await picker.getByRole("grid", { name: shownMonth, exact: true }).isVisible()).toBe(true);
      expect(await selectedDays(picker)).toEqual(daysInMonthOfStart(range));
      await settle(page);
    }
    // A first tap on a day leaves a start only: the marker goes back to the entry without a range.
    await dayTile(picker, 15).click();
    await poll(() => markedPresets(picker)).toEqual([captions.at(-1)]);
  });
});

describe("keyboard alone (phone)", () => {
  it("types, picks a tab, ticks a filter and a date range, applies, removes a chip and opens a result", async () => {
    const page = await open(390, "/search", { pinClock: true });
    await poll(() => startMessage(page).isVisible()).toBe(true);

    await tabTo(page, searchField(page));
    await page.keyboard.type("prayer");
    await tabTo(page, page.getByRole("tab", { name: "All" }));
    await page.keyboard.press("ArrowRight");
    expect(await hasFocus(page.getByRole("tab", { name: "Events" }))).toBe(true);
    await page.keyboard.press("Enter");
    await poll(() => page.getByRole("tab", { name: "Events" }).getAttribute("aria-selected")).toBe("true");
    await poll(async () => (await lastSearch())?.facetFilters).toEqual(["contentType:event", "language:en"]);
    expect((await lastSearch())!.query).toBe("prayer");

    await tabTo(page, filtersButton(page));
    await page.keyboard.press("Enter");
    const screen = filtersScreen(page);
    await poll(() => screen.isVisible()).toBe(true);
    await tabTo(page, screen.getByRole("button", { name: "Campuses", exact: true }));
    await page.keyboard.press("Enter");
    const campuses = screen.getByRole("region", { name: "Campuses" });
    await poll(() => campuses.getByRole("checkbox").count()).toBeGreaterThan(0);
    const firstOption = campuses.getByRole("checkbox").first();
    const campus = (await firstOption.getAttribute("aria-label"))!.replace(/ \(\d+\)$/, "");
    await tabTo(page, firstOption);
    await page.keyboard.press("Space");
    expect(await isChecked(option(campuses, campus))).toBe(true);

    await tabTo(page, screen.getByRole("button", { name: "Date Range", exact: true }));
    await page.keyboard.press("Enter");
    const dates = screen.getByRole("region", { name: "Date Range" });
    await poll(() => dates.getByRole("grid").isVisible()).toBe(true);
    // The grid's one tab stop is today's tile; the arrow keys move along the days.
    const today = dates.getByRole("grid").locator('button[aria-current="date"]');
    await tabTo(page, today);
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    const range = [midnight(year, month, pinnedNow.getDate()), midnight(year, month, pinnedNow.getDate() + 2)] as const;
    await poll(async () => (await lastSearch())?.numericFilters).toEqual(rangeFilters("eventDates.from", range));

    await tabTo(page, screen.getByRole("button", { name: "Apply", exact: true }));
    await page.keyboard.press("Enter");
    await poll(() => screen.count()).toBe(0);
    await poll(() => filtersStrip(page).getByRole("button").allInnerTexts()).toEqual([campus, rangeCaption(range), "Filters"]);
    expect((await lastSearch())!.facetFilters).toEqual(["contentType:event", `eventCampuses:${campus}`, "language:en"]);

    await tabTo(page, chip(page, campus), true);
    await page.keyboard.press("Enter");
    await poll(() => filtersStrip(page).getByRole("button").allInnerTexts()).toEqual([rangeCaption(range), "Filters"]);
    expect((await lastSearch())!.facetFilters).toEqual(["contentType:event", "language:en"]);
    expect((await lastSearch())!.numericFilters).toEqual(rangeFilters("eventDates.from", range));

    await poll(() => cards(page).count()).toBeGreaterThan(0);
    const card = cards(page).first();
    // The title is the card's first line.
    const title = (await card.innerText()).split("\n")[0];
    await tabTo(page, card);
    await page.keyboard.press("Enter");
    await poll(async () => (await sentMessages(page)).filter((message) => message.method === "onItemPressed").length).toBe(1);
    const pressed = (await sentMessages(page)).find((message) => message.method === "onItemPressed")!;
    expect((pressed.args as { title?: string }).title).toBe(title);
  });
});

describe.runIf(process.env.SCREENSHOTS === "1")("screenshots", () => {
  const out = "test-results/screenshots";
  /** Waits until nothing on the page is still moving (sections, panels, fades); endless spinners aside. */
  const stillness = (page: Page) =>
    poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    ).toBe(0);

  it.each([false, true])("phone and wide, dark %s", async (dark) => {
    mkdirSync(out, { recursive: true });
    const look = dark ? "dark" : "light";

    const phone = await open(390, "/search?type=events&eventCampuses=North", { dark, pinClock: true });
    await poll(() => filtersButton(phone).isVisible()).toBe(true);
    await filtersButton(phone).click();
    const screen = filtersScreen(phone);
    await screen.getByRole("button", { name: "Campuses", exact: true }).click();
    await poll(() => screen.getByRole("checkbox").count()).toBeGreaterThan(0);
    await stillness(phone);
    await phone.screenshot({ path: `${out}/filters-screen-390-${look}.png` });
    await screen.getByRole("button", { name: "Campuses", exact: true }).click();
    await screen.getByRole("button", { name: "Date Range", exact: true }).click();
    await poll(() => screen.getByRole("grid").isVisible()).toBe(true);
    await stillness(phone);
    await phone.screenshot({ path: `${out}/filters-date-390-${look}.png` });

    const wide = await open(1280, "/search?type=events&eventCampuses=North", { dark, pinClock: true });
    await poll(() => barButton(wide, "Categories").isVisible()).toBe(true);
    await poll(() => cards(wide).count()).toBeGreaterThan(0);
    await barButton(wide, "Categories").click();
    await poll(() => panel(wide, "Categories").getByRole("checkbox").count()).toBeGreaterThan(0);
    await stillness(wide);
    await wide.screenshot({ path: `${out}/filters-dropdown-1280-${look}.png` });
    await wide.keyboard.press("Escape");
    await barButton(wide, "Date Range").click();
    await poll(() => panel(wide, "Date Range").getByRole("grid").isVisible()).toBe(true);
    await stillness(wide);
    await wide.screenshot({ path: `${out}/filters-date-1280-${look}.png` });
  });
});
