/*
 * Drives the simulator page in a real browser and checks both sides of each exchange: what the
 * page's log says was sent and answered, and what the two framed module views then show. A test
 * acts through the page's controls, then polls the log or a frame, because replies arrive
 * asynchronously. The tests share one page and run in order, so the state one leaves behind is
 * where the next begins. The error tests at the end depend on that, expecting the light look that
 * the dark mode test finishes with.
 */
import type { BrowserContext, FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoSettings } from "../src/settings/buildSettings";
import { origin } from "./browser";
import { channel, poll } from "./page";
import { browserForFile } from "./testBrowser";

// The host simulator (`npm start`'s page), driven as a host developer would: its buttons, its
// fields, its log. One page serves the whole file, as one developer's session would.
const testBrowser = browserForFile();
/**
 * Opened once for the file and not passed to `testBrowser.track`, which would close the context
 * after the first test.
 */
let context: BrowserContext;
let page: Page;

// `browserForFile()` above registers its own `beforeAll` first. This hook needs the browser
// launched there, since the `browser` getter throws until then.
beforeAll(async () => {
  context = await testBrowser.browser.newContext({ viewport: { width: 1500, height: 1300 }, timezoneId: "America/Chicago" });
  page = await context.newPage();
  await page.goto(`${origin()}/host.html`);
});
afterAll(async () => {
  await context?.close();
});

/**
 * The frames are looked up through functions because `page` is still undefined when this table is
 * built.
 */
const views: [string, () => FrameLocator][] = [
  ["phone", () => page.frameLocator("#module")],
  ["wide", () => page.frameLocator("#module-wide")],
];
const log = () => page.getByRole("list", { name: "Message log" });
/** The newest entry of the log. */
const newest = () => log().locator(":scope > li").first();
/**
 * Reads the attribute once and does not wait for a particular value, so callers wrap it in `poll`
 * until the view has taken the address.
 */
const shownAddress = (view: FrameLocator) => view.getByTestId("search-page").getAttribute("data-initial-url");
const selectedTab = (view: FrameLocator) => view.getByRole("tab", { selected: true }).textContent();
const theme = (view: FrameLocator) => view.locator("html").evaluate((el: HTMLElement) => el.style.colorScheme);

describe("host simulator", () => {
  it("gives both views the starting address once each has loaded", async () => {
    for (const [, view] of views) {
      await poll(() => shownAddress(view())).toBe(`${demoSettings.SITE_BASE_ADDRESS}/search?type=events`);
    }
    await expect(log().getByText("phone: ok").count()).resolves.toBeGreaterThanOrEqual(2);
    await expect(log().getByText("wide: ok").count()).resolves.toBeGreaterThanOrEqual(2);
  });

  // Columns: button label, pattern for the address field, expected tab, expected filter chip. A
  // null tab or chip skips that check, as for the malformed address, where only the address and a
  // single search field are checked. The 90-day row accepts any two numbers because its range
  // moves with the current day.
  it.each([
    ["Events in Spanish, North campus", /^\/search\?type=events&lang=es&eventCampuses=North$/, "Eventos", "North"],
    ["Videos of the last 90 days", /^\/search\?type=videos&releaseDate=\d+-\d+$/, "Videos", null],
    ["Groups with childcare", /^\/search\?type=groups&groupChildcareServices=Childcare%20Provided$/, "Groups", "Childcare Provided"],
    ["Empty query", /^\/search\?query=$/, "All", null],
    ["Malformed address", /%E0%A4%A/, null, null],
  ])("sends the ready-made address %j to both views", async (label, address, tab, chip) => {
    await page.getByRole("button", { name: label }).click();
    // The field holds the address just sent, so the views are compared with this value and not
    // with a fixed string. For "Empty query" each view must show the site's base address followed
    // by `/search?query=`.
    const sent = await page.getByLabel("Address").inputValue();
    expect(sent).toMatch(address);
    await expect(newest().textContent()).resolves.toContain(`host → phone and wide: setInitialUrl`);
    await poll(() => newest().getByRole("listitem").allTextContents()).toEqual(["phone: ok", "wide: ok"]);
    for (const [, view] of views) {
      await poll(() => shownAddress(view())).toBe(demoSettings.SITE_BASE_ADDRESS + sent);
      // The page stays alive whatever the address: its search field is there to type in.
      await expect(view().getByRole("searchbox").count()).resolves.toBe(1);
      if (tab) await poll(() => selectedTab(view())).toBe(tab);
    }
    // The chip is looked for in the phone view only; the wide view is checked by address, search
    // field and tab.
    if (chip) await poll(() => views[0]![1]().getByText(chip, { exact: true }).first().isVisible()).toBe(true);
  });

  it("switches both views to the dark look and back", async () => {
    // Dark comes first so that the test ends in the light look, which the error tests below take
    // as their unchanged state.
    for (const [checked, look] of [[true, "dark"], [false, "light"]] as const) {
      await page.getByLabel("Dark mode").setChecked(checked);
      for (const [, view] of views) await poll(() => theme(view())).toBe(look);
      await expect(newest().textContent()).resolves.toContain(`"method":"setDarkMode","args":${checked}`);
      await poll(() => newest().getByRole("listitem").allTextContents()).toEqual(["phone: ok", "wide: ok"]);
    }
  });

  it("logs a pressed result with its whole record behind a disclosure", async () => {
    await page.getByRole("button", { name: "Groups with childcare" }).click();
    const [, wide] = views[1]!;
    const card = wide().getByTestId("result-card").first();
    await poll(() => card.isVisible()).toBe(true);
    const title = (await card.locator(".result-card__title").textContent())!;
    await card.click();
    const entry = log().getByText(`wide → host: onItemPressed “${title}”`);
    await poll(() => entry.isVisible()).toBe(true);
    // A locator is resolved anew at each use, so this stays the pressed entry's record only while
    // no newer entry reaches the log.
    const record = newest().locator("pre");
    await expect(record.isVisible()).resolves.toBe(false);
    await entry.click();
    await poll(() => record.isVisible()).toBe(true);
    const shown = JSON.parse((await record.textContent())!) as { method: string; args: Record<string, unknown> };
    expect(shown).toMatchObject({ channel, method: "onItemPressed", args: { title } });
    // The logged record carries the title but must not expose `objectID` to the host.
    expect(shown.args).not.toHaveProperty("objectID");
  });

  const receive = "receive() (as a native host)";
  // Each row pairs a raw text with the form and route it is sent by and the error code expected
  // back. Only a known method with a wrong argument gives `bad_argument`; broken JSON, a foreign
  // channel and a missing method all give `bad_message`.
  it.each([
    ["a wrong argument as an object", `{"channel": "${channel}", "id": "bad-1", "method": "setDarkMode", "args": "yes"}`, "as an object", receive, "bad_argument"],
    ["text that is not JSON", `{"channel": "${channel}", broken`, "as JSON text", receive, "bad_message"],
    ["another channel", `{"channel": "elsewhere", "id": 7, "method": "setDarkMode", "args": true}`, "as an object", receive, "bad_message"],
    ["a call without a method, posted", `{"channel": "${channel}", "id": "bad-2"}`, "as JSON text", "postMessage (as a framing page)", "bad_message"],
  ])("shows the error reply to %s", async (_case, text, form, via, code) => {
    await page.getByLabel("Raw message (JSON)").fill(text);
    await page.getByLabel("Send it").selectOption({ label: form });
    await page.getByLabel("through").selectOption({ label: via });
    await page.getByRole("button", { name: "Send message" }).click();
    // Only the view name and code are pinned, for example `phone: error bad_argument: `; the
    // explanation after them may be reworded freely.
    await poll(() => newest().getByRole("listitem").allTextContents()).toEqual([
      expect.stringMatching(new RegExp(`^phone: error ${code}: `)),
      expect.stringMatching(new RegExp(`^wide: error ${code}: `)),
    ]);
    // Both views carry on: the look did not change.
    for (const [, view] of views) await expect(theme(view())).resolves.toBe("light");
  });
});
