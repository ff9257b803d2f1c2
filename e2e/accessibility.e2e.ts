/*
 * Loads the module page in a real browser, walks it through its views and expects axe to find no
 * serious or critical violation in them. For each pairing of look, width and darkness one page is
 * opened, and the views are reached in list order on it, so a view may start from the state the
 * one before left behind. Problems are gathered over the whole walk and compared with an empty
 * list at the end. A separate test reads computed styles to check that a device asking for reduced
 * motion gets no transitions or page animation.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCall, openModule } from "./browser";
import { poll } from "./page";
import { serviceControls } from "./serviceControls";
import { browserForFile } from "./testBrowser";

// axe-core in the page, WCAG 2.2 A and AA rules, on every view at both widths and both looks. The look
// for more contrast is the AA one and gets every rule; the design's own palette skips colour contrast.
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * An axe rule is tagged with the version and level that introduced it, so a later tag does not
 * include the earlier ones and each must be listed.
 */
const wcag = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

const testBrowser = browserForFile();

/** The module page at a width and look, with the device's contrast and motion preferences. */
async function open(width: number, dark: boolean, contrast: "more" | "no-preference", reducedMotion: "reduce" | "no-preference" = "no-preference") {
  // Contrast and motion are fixed when the browser context is created, while darkness is a host
  // call, which needs the loaded page that `openModule` waits for.
  const { context, page } = await openModule(testBrowser.browser, { width, contrast, reducedMotion });
  testBrowser.track(context);
  await hostCall(page, "setDarkMode", dark);
  return page;
}

/**
 * Gives one readable line per serious or critical violation, naming at most the first three
 * elements; lesser impacts and a null impact are dropped.
 */
async function serious(page: Page, ignoreContrast: boolean): Promise<string[]> {
  // The script stays in the document across host calls, so it is added once and later views on the
  // same page reuse it.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  const violations = (await page.evaluate(
    (tags) => (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: unknown[] }> } }).axe
      .run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] })
      .then((result) => result.violations),
    wcag,
  )) as Violation[];
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .filter((v) => !(ignoreContrast && v.id === "color-contrast"))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.slice(0, 3).map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * `first()` matters because Playwright's `isVisible` throws when a locator matches several
 * elements.
 */
const visibleText = (page: Page, text: string) => page.locator("p", { hasText: text }).first();

/** The views a visitor meets, each reached from the one before. */
const views: { name: string; widths: number[]; reach(page: Page): Promise<void> }[] = [
  {
    name: "start",
    widths: [390, 1280],
    reach: async (page) => {
      await hostCall(page, "setInitialUrl", "/search");
      await poll(() => visibleText(page, "Start your search above!").isVisible()).toBe(true);
    },
  },
  {
    name: "results",
    widths: [390, 1280],
    reach: async (page) => {
      await hostCall(page, "setInitialUrl", "/search?query=the&type=events");
      await poll(() => page.locator('[data-testid="result-card"]').count()).toBeGreaterThan(0);
    },
  },
  {
    name: "no results",
    widths: [390, 1280],
    reach: async (page) => {
      await hostCall(page, "setInitialUrl", "/search?query=zzqx");
      await poll(() => visibleText(page, "No Results Found").isVisible()).toBe(true);
    },
  },
  {
    name: "error",
    widths: [390, 1280],
    reach: async (page) => {
      // The failure is armed before the address changes, so that the search this address starts is
      // the one to meet it.
      await serviceControls.failNext(1, 500);
      await hostCall(page, "setInitialUrl", "/search?query=worship");
      await poll(() => page.getByRole("button", { name: "Try Again" }).isVisible()).toBe(true);
    },
  },
  {
    name: "filters screen",
    widths: [390],
    reach: async (page) => {
      await hostCall(page, "setInitialUrl", "/search?type=events");
      await page.getByRole("button", { name: "Filters", exact: true }).click();
      const sections = page.locator(".filter-section__header");
      await poll(() => sections.count()).toBeGreaterThan(0);
      // Opens the sections one by one, since axe passes over most hidden content.
      for (let i = 0; i < (await sections.count()); i++) await sections.nth(i).click();
      await poll(() => page.getByRole("grid").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "open dropdown",
    widths: [1280],
    reach: async (page) => {
      await hostCall(page, "setInitialUrl", "/search?type=events");
      await page.getByRole("button", { name: "Campuses" }).click();
      await poll(() => page.getByRole("checkbox").count()).toBeGreaterThan(0);
    },
  },
  {
    name: "date panel",
    widths: [1280],
    reach: async (page) => {
      // This view sets no address of its own: it closes the dropdown the previous view left open
      // and stays on the same events search.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Date Range" }).click();
      await poll(() => page.getByRole("grid").count()).toBe(1);
    },
  },
];

describe.each([
  ["default look", "no-preference" as const],
  ["more contrast", "more" as const],
])("accessibility, %s", (_name, contrast) => {
  it.each([
    [390, false],
    [390, true],
    [1280, false],
    [1280, true],
  ])("has no serious violation at %i wide (dark %s)", async (width, dark) => {
    const page = await open(width, dark, contrast);
    const found: string[] = [];
    // The derived look is in force exactly when the device asks for it: the selected tab's colour.
    const tabColour = await page.getByRole("tab", { selected: true }).evaluate((tab) => getComputedStyle(tab).color);
    // Only more contrast in light mode expects the first colour; more contrast in dark mode
    // expects the same colour as the default look.
    expect(tabColour).toBe(contrast === "more" && !dark ? "rgb(29, 117, 171)" : "rgb(104, 182, 229)");
    // At 390 this leaves five views, ending with the filters screen; at 1280 six, ending with the
    // dropdown and then the date panel.
    for (const view of views.filter((v) => v.widths.includes(width))) {
      await view.reach(page);
      // The default palette's secondary colour as text is known to fall short; the derived look must not.
      for (const problem of await serious(page, contrast === "no-preference")) found.push(`${view.name}: ${problem}`);
    }
    expect(found).toEqual([]);
  });
});

describe("reduced motion", () => {
  it("makes the section, arrow, page and image animations instant", async () => {
    const page = await open(390, false, "no-preference", "reduce");
    await hostCall(page, "setInitialUrl", "/search?type=events");
    await poll(() => page.locator('.cross-fade-image[data-phase]').count()).toBeGreaterThan(0);
    // Read while the results are showing, before the click opens the filters; the poll above
    // guarantees that the element exists.
    const image = await page.evaluate(() => getComputedStyle(document.querySelector(".cross-fade-image[data-phase]")!, "::after").transitionDuration);
    await page.getByRole("button", { name: "Filters", exact: true }).click();
    await poll(() => page.locator(".filter-section__header").count()).toBeGreaterThan(0);
    const timing = await page.evaluate(() => {
      // A missing element gives null, so its entry becomes undefined and the comparison below
      // fails instead of the page script throwing.
      const style = (selector: string, pseudo?: string) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element, pseudo) : null;
      };
      return {
        section: style(".filter-section__body")?.transitionDuration,
        arrow: style(".filter-section__arrow")?.transitionDuration,
        page: style(".filters-page")?.animationName,
      };
    });
    expect({ ...timing, image }).toEqual({ section: "0s", arrow: "0s", page: "none", image: "0s" });
  });
});
