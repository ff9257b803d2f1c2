import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { launchBrowser } from "./browser";
import { launchWebKit } from "./launchWebKit";

/** A control to tap: its accessible name (exact, or a pattern), optionally its role and the named region, dialog or grid it sits in. */
export interface ControlQuery {
  name: string | RegExp;
  role?: "button" | "tab" | "checkbox" | "link" | "heading";
  within?: string;
}

/** A message the module sent the host. */
export interface SentMessage {
  channel?: string;
  id?: unknown;
  method?: string;
  args?: unknown;
  result?: unknown;
}

/**
 * What a user journey does with a web view, the same in every engine: open the page, type, tap,
 * look, and read what the host was told. Journeys are written once over this.
 */
export interface JourneyDriver {
  readonly engine: "chromium" | "webkit";
  /** Opens the page at `address` in a window about `width` × `height` (WebKit's window is never narrower than about 447). */
  open(address: string, size: { width: number; height: number }): Promise<void>;
  /** Gives the open page's window another size, as turning the device does. */
  resize(size: { width: number; height: number }): Promise<void>;
  /** Sends a host call through `receive`, as a native host does, and gives the reply. */
  hostCall(method: string, args: unknown, id?: unknown): Promise<unknown>;
  /** Types into the search field, key by key. */
  type(text: string): Promise<void>;
  /**
   * Replaces the search field's text in one input event, as a paste, a suggestion of the on-screen
   * keyboard or dictation does; the field has the focus afterwards.
   */
  replaceText(text: string): Promise<void>;
  /** Taps the search field. */
  tapField(): Promise<void>;
  /** Turns the mouse wheel over the result list by `deltaY` pixels, as the visitor's own scroll. */
  wheelOverResults(deltaY: number): Promise<void>;
  /** Taps the one visible control that fits, waiting for it to appear. */
  tap(control: ControlQuery | string): Promise<void>;
  press(key: "Escape"): Promise<void>;
  back(): Promise<void>;
  /** Reloads the page in the same window, as a host does when the engine ended its content process. */
  reload(): Promise<void>;
  /** The page's visible text, as a visitor reads it. */
  shownText(): Promise<string>;
  /** The accessible name of the first element that fits the CSS selector and has the role, by the standard computation; null when none does. */
  accessibleName(selector: string, role: NonNullable<ControlQuery["role"]>): Promise<string | null>;
  /** Runs a function in the page. */
  evaluate<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>;
  /** What the module has sent through the iOS message handler, in order. */
  sentMessages(): Promise<SentMessage[]>;
  screenshot(path: string): Promise<void>;
  /** Ends the journey's page (the browser stays for the next journey). */
  closePage(): Promise<void>;
  /** Ends the engine. */
  quit(): Promise<void>;
}

interface FoundControl {
  found: boolean;
  seen: string[];
  /** The page has no queries yet (a new document): inject them and ask again. */
  needsQueries?: true;
}

/**
 * Testing Library's DOM queries as one script (its browser bundle), run in the page: the same
 * role-and-name queries, with the standard accessible-name computation, as the other browser tests
 * use. Injected as a script through the engine rather than as a script element, which the page's
 * policy refuses.
 */
const queriesScript = readFileSync(createRequire(import.meta.url).resolve("@testing-library/dom/dist/@testing-library/dom.umd.min.js"), "utf8").replace(
  /\n\/\/# sourceMappingURL=.*\s*$/,
  "",
);

type PageQueries = Pick<typeof import("@testing-library/dom"), "queryAllByRole">;

/**
 * Runs in the page: finds the controls that fit a query by role and accessible name, visible and not
 * behind an inert layer (Testing Library already leaves out what is hidden from assistive
 * technology), and marks the only one so the engine can tap it with a real pointer.
 */
function markControl(query: { name: string; pattern: boolean; role?: string; within?: string; mark: string }): FoundControl {
  const queries = (window as unknown as { TestingLibraryDom?: PageQueries }).TestingLibraryDom;
  if (!queries) return { found: false, seen: [], needsQueries: true };
  const isShown = (el: Element): boolean => el.getClientRects().length > 0 && !el.closest("[inert]");
  const names = new Map<Element, string>();
  /** The shown elements of the roles within `scope`, each name noted as it is computed. */
  const byRole = (scope: HTMLElement, roles: readonly string[], name?: string) =>
    roles.flatMap((role) =>
      queries.queryAllByRole(scope, role, {
        name: (computed, element) => {
          if (element) names.set(element, computed);
          return name === undefined || computed === name;
        },
      }),
    ).filter(isShown);
  const fits = (text: string) => (query.pattern ? new RegExp(query.name).test(text) : text === query.name);

  const scopes = query.within ? byRole(document.body, ["dialog", "region", "grid", "banner"], query.within) : [document.body];
  // Scopes of one name may nest (a dialog and a labelled part of it): each control counts once.
  const candidates = [...new Set(scopes.flatMap((scope) => byRole(scope, query.role ? [query.role] : ["button", "tab", "checkbox", "link"])))];
  const matches = candidates.filter((el) => fits(names.get(el) ?? ""));
  for (const el of document.querySelectorAll("[data-journey-tap]")) el.removeAttribute("data-journey-tap");
  if (matches.length !== 1) return { found: false, seen: candidates.map((el) => names.get(el) ?? "").slice(0, 40) };
  matches[0]!.setAttribute("data-journey-tap", query.mark);
  matches[0]!.scrollIntoView({ block: "nearest" });
  return { found: true, seen: [] };
}

/**
 * Runs in the page: whether the marked control stays put over two frames. A screen that slides in
 * moves its controls; a WebDriver tap lands where the control was when it was asked, so the tap
 * waits as Playwright's does.
 */
function isSteady(selector: string): Promise<boolean> {
  const box = () => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect ? `${rect.x},${rect.y},${rect.width},${rect.height}` : "";
  };
  const before = box();
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(before !== "" && box() === before))));
}

let marks = 0;

/** What the role queries need of an engine: running a function in the page, and a whole script. */
type ControlFinder = Pick<JourneyDriver, "evaluate"> & { runScript(source: string): Promise<unknown> };

/** Runs in the page: the accessible name of the first element that fits `selector` and has `role`, as the role queries compute it. */
function accessibleNameOf({ selector, role }: { selector: string; role: string }): string | null {
  const queries = (window as unknown as { TestingLibraryDom: PageQueries }).TestingLibraryDom;
  const target = document.querySelector(selector);
  let name: string | null = null;
  if (target?.parentElement) {
    queries.queryAllByRole(target.parentElement, role, {
      name: (computed, element) => {
        if (element === target) name = computed;
        return true;
      },
    });
  }
  return name;
}

async function accessibleName(driver: ControlFinder, selector: string, role: string): Promise<string | null> {
  if (!(await driver.evaluate(() => "TestingLibraryDom" in window))) await driver.runScript(queriesScript);
  return driver.evaluate(accessibleNameOf, { selector, role });
}

/** Finds and marks the control (polling until it shows), then gives the selector of the mark. */
async function findControl(driver: ControlFinder, control: ControlQuery | string): Promise<string> {
  const query = typeof control === "string" ? { name: control } : control;
  const mark = String(++marks);
  const arg = {
    name: query.name instanceof RegExp ? query.name.source : query.name,
    pattern: query.name instanceof RegExp,
    ...(query.role ? { role: query.role } : {}),
    ...(query.within ? { within: query.within } : {}),
    mark,
  };
  let last: FoundControl = { found: false, seen: [] };
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    last = await driver.evaluate(markControl, arg);
    if (last.needsQueries) {
      await driver.runScript(queriesScript);
      continue;
    }
    const selector = `[data-journey-tap="${mark}"]`;
    if (last.found && (await driver.evaluate(isSteady, selector))) return selector;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No single control ${JSON.stringify(arg)}; visible controls: ${JSON.stringify(last.seen)}`);
}

const searchField = "input[type='search']";
const resultsScroller = "[data-testid='results-scroller']";

/** Runs in the page: the field's whole text replaced by one `insertText`, which is one input event. */
function insertText(text: string): void {
  const field = document.querySelector<HTMLInputElement>("input[type='search']")!;
  field.focus();
  field.select();
  document.execCommand("insertText", false, text);
}
const receive = (message: unknown) =>
  (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive(message);

/** Chromium through playwright-core: one browser, a context per journey. */
export async function chromiumDriver(): Promise<JourneyDriver> {
  const browser: Browser = await launchBrowser();
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const current = () => {
    if (!page) throw new Error("open a page first");
    return page;
  };
  const driver: JourneyDriver = {
    engine: "chromium",
    async open(address, { width, height }) {
      await context?.close();
      context = await browser.newContext({ viewport: { width, height }, locale: "en-US", timezoneId: "America/Chicago" });
      page = await context.newPage();
      await page.goto(address);
      await page.waitForFunction(() => "lanternFolkSearch" in window);
    },
    async resize(size) {
      await current().setViewportSize(size);
    },
    hostCall: (method, args, id = 1) => current().evaluate(receive, { channel: channelName, id, method, args }),
    async type(text) {
      await current().locator(searchField).pressSequentially(text);
    },
    async replaceText(text) {
      await current().locator(searchField).fill(text);
    },
    async tapField() {
      await current().locator(searchField).click();
    },
    async wheelOverResults(deltaY) {
      const box = (await current().locator(resultsScroller).boundingBox())!;
      await current().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await current().mouse.wheel(0, deltaY);
    },
    async tap(control) {
      await current().locator(await findControl(finder, control)).click();
    },
    press: (key) => current().keyboard.press(key),
    async back() {
      await current().goBack();
    },
    async reload() {
      await current().reload();
      await current().waitForFunction(() => "lanternFolkSearch" in window);
    },
    shownText: () => current().evaluate(() => document.body.innerText),
    accessibleName: (selector, role) => accessibleName(finder, selector, role),
    // The function is sent to the page as its source, so the two engines' typings of it need not agree.
    evaluate: <R, A>(fn: (arg: A) => R, arg?: A) => current().evaluate(fn as never, arg) as Promise<Awaited<R>>,
    sentMessages: () => current().evaluate(() => (window as unknown as { __sent: SentMessage[] }).__sent),
    async screenshot(path) {
      await current().screenshot({ path });
    },
    async closePage() {
      await context?.close();
      context = undefined;
      page = undefined;
    },
    async quit() {
      await browser.close();
    },
  };
  const finder: ControlFinder = { evaluate: driver.evaluate, runScript: (source) => current().evaluate(source) };
  return driver;
}

/** WebKit (MiniBrowser) through webdriverio: one session, reused by every journey of the file. */
export async function webkitDriver(): Promise<JourneyDriver> {
  const webkit = await launchWebKit();
  const browser = webkit.browser;
  const driver: JourneyDriver = {
    engine: "webkit",
    async open(address, { width, height }) {
      await browser.setWindowSize(width, height);
      await browser.url(address);
      await expect.poll(() => browser.execute(() => "lanternFolkSearch" in window), { timeout: 15_000 }).toBe(true);
    },
    async resize({ width, height }) {
      await browser.setWindowSize(width, height);
    },
    hostCall: (method, args, id = 1) => browser.execute(receive, { channel: channelName, id, method, args }),
    async type(text) {
      await browser.$(searchField).addValue(text);
    },
    async replaceText(text) {
      await browser.execute(insertText, text);
    },
    async tapField() {
      await browser.$(searchField).click();
    },
    async wheelOverResults(deltaY) {
      await browser.action("wheel").scroll({ origin: await browser.$(resultsScroller), deltaY, duration: 0 }).perform();
    },
    async tap(control) {
      await browser.$(await findControl(finder, control)).click();
    },
    press: (key) => browser.keys(key),
    back: () => browser.back(),
    async reload() {
      await browser.refresh();
      await expect.poll(() => browser.execute(() => "lanternFolkSearch" in window), { timeout: 15_000 }).toBe(true);
    },
    shownText: () => browser.execute(() => document.body.innerText),
    accessibleName: (selector, role) => accessibleName(finder, selector, role),
    evaluate: <R, A>(fn: (arg: A) => R, arg?: A) => browser.execute(fn as never, arg) as Promise<Awaited<R>>,
    sentMessages: () => browser.execute(() => (window as unknown as { __sent: SentMessage[] }).__sent),
    async screenshot(path) {
      // The snapshot is of the last painted frame: two frames later it holds what the page shows now.
      await browser.execute(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await browser.saveScreenshot(path);
    },
    async closePage() {
      // One session serves the whole file: a blank page ends this journey's timers and requests.
      await browser.url("about:blank");
    },
    quit: () => webkit.close(),
  };
  const finder: ControlFinder = { evaluate: driver.evaluate, runScript: (source) => browser.execute(source) };
  return driver;
}

/** The two engines a host app shows the module in: Chromium (Android's WebView) and WebKit (every iOS web view). */
export const journeyEngines: [string, () => Promise<JourneyDriver>][] = [
  ["Chromium", chromiumDriver],
  ["WebKit", webkitDriver],
];
