/*
 * Checks the message channel between a host and the search page in a real browser: first with the
 * module page alone, then framed in the demo host page. Calls go in through `hostCall` or the
 * page's `receive`, and their effect is read back from the DOM by `pageState`. Effects are polled,
 * since the page may render after the reply has arrived.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoSettings } from "../src/settings/buildSettings";
import { hostCall, openModule, origin, sentMessages } from "./browser";
import { channel } from "./page";
import { browserForFile } from "./testBrowser";

const testBrowser = browserForFile();
/** The module page alone, closed when the test ends. */
async function open(options: Parameters<typeof openModule>[1] = {}): Promise<Page> {
  const { context, page } = await openModule(testBrowser.browser, options);
  testBrowser.track(context);
  return page;
}

/**
 * `viewModel` serves as an identity mark: an unchanged value means the search state survived a
 * call, a new one that it was re-created.
 */
const pageState = (page: Page) =>
  page.locator('[data-testid="search-page"]').evaluate((el: HTMLElement) => ({
    viewModel: el.dataset.viewModel,
    url: el.dataset.initialUrl,
    theme: document.documentElement.style.colorScheme,
  }));

describe("host channel in the page", () => {
  it("answers each call, re-creates the search state only for a new address", async () => {
    const page = await open();
    const first = await pageState(page);
    expect(first).toMatchObject({ url: "", theme: "light" });

    expect(await hostCall(page, "setDarkMode", true, 1)).toEqual({ channel, id: 1, result: null });
    await expect.poll(() => pageState(page)).toMatchObject({ theme: "dark", viewModel: first.viewModel });

    await hostCall(page, "setInitialUrl", "/events?type=events", 2);
    await expect.poll(() => pageState(page)).toMatchObject({ url: `${demoSettings.SITE_BASE_ADDRESS}/events?type=events` });
    const second = await pageState(page);
    expect(second.viewModel).not.toBe(first.viewModel);

    // The address is the same as in call 2, so the state must survive. The theme call after it
    // gives the poll a visible change to wait for; without it, the check could pass before call 3
    // had taken effect.
    await hostCall(page, "setInitialUrl", "/events?type=events", 3);
    await hostCall(page, "setDarkMode", false, 4);
    await expect.poll(() => pageState(page)).toMatchObject({ theme: "light", viewModel: second.viewModel });

    // Null clears the address to an empty string, which counts as a new address and so re-creates
    // the state.
    await hostCall(page, "setInitialUrl", null, 5);
    await expect.poll(() => pageState(page)).toMatchObject({ url: "" });
    expect((await pageState(page)).viewModel).not.toBe(second.viewModel);

    expect(await hostCall(page, "somethingElse", [1], 6)).toEqual({ channel, id: 6, result: null });
    // Every reply also went out through the host's transport.
    expect((await sentMessages(page)).map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("rejects bad input with an error reply and keeps the page alive", async () => {
    const page = await open();
    const before = await pageState(page);
    for (const [method, args] of [
      ["setDarkMode", "yes"],
      ["setDarkMode", null],
      ["setInitialUrl", 12],
      ["setInitialUrl", ["/x"]],
    ] as const) {
      expect(await hostCall(page, method, args)).toMatchObject({ error: { code: "bad_argument" } });
    }
    // Passes the message to `receive` as it stands, so that text that isn't JSON and a message
    // without a method can be sent.
    const raw = (m: unknown) =>
      page.evaluate((m) => (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive(m), m);
    expect(await raw("{broken")).toMatchObject({ error: { code: "bad_message" } });
    expect(await raw({ channel, id: 9 })).toMatchObject({ id: 9, error: { code: "bad_message" } });
    // The view model is compared too, so a rejected call that re-created the state would fail
    // here.
    expect(await pageState(page)).toEqual(before);
  });

  it("handles calls queued before the page loaded, in order", async () => {
    const page = await open({
      pending: [
        { channel, id: 1, method: "setInitialUrl", args: "/a?type=groups" },
        JSON.stringify({ channel, id: 2, method: "setDarkMode", args: true }),
        { channel, id: 3, method: "setInitialUrl", args: "groups?type=videos" },
      ],
    });
    // Only handling in order ends on the third call's address. It has no leading slash and stays
    // as given, whereas "/events?type=events" above gained the site's base address.
    await expect.poll(() => pageState(page)).toMatchObject({ url: "groups?type=videos", theme: "dark" });
    expect((await sentMessages(page)).map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it("the demo host page drives the framed module over postMessage", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 1400, height: 900 } }));
    const page = await context.newPage();
    await page.goto(`${origin()}/host.html`);
    const frame = page.frameLocator("#module");
    await expect
      .poll(() => frame.locator('[data-testid="search-page"]').getAttribute("data-initial-url"))
      .toBe(`${demoSettings.SITE_BASE_ADDRESS}/search?type=events`);
    await page.check("#dark");
    // Read inside the frame, so the change must have crossed from the host page.
    await expect
      .poll(() => frame.locator("html").evaluate((el: HTMLElement) => el.style.colorScheme))
      .toBe("dark");
  });
});
