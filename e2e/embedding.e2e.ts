import { readFileSync, rmSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../src/settings/contentSecurityPolicy";
import { parseBuildSettings } from "../src/settings/buildSettings";
import { contractFaults, launchBrowserWithFileAccess, origin, serviceUrl } from "./browser";
import { buildModule, contentTypes } from "./builtModule";
import { channel, poll } from "./page";
import { browserForFile } from "./testBrowser";

// The address Android's WebViewAssetLoader gives an app's bundled folder.
const assetOrigin = "https://appassets.androidplatform.net";
const assetPage = `${assetOrigin}/assets/search/index.html`;
// The first page of English sermons matching "worship" is full (see mainScreen.e2e.ts).
const worship = "/search?query=worship&type=videos";

const testBrowser = browserForFile();
/**
 * Both are filled by beforeAll, so they may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let outDir: string;
let buildOutput: string;

beforeAll(async () => {
  ({ outDir, output: buildOutput } = await buildModule(serviceUrl()));
});
afterAll(async () => {
  // A build that throws leaves outDir unset. The guard then keeps the clean-up from failing as
  // well and hiding the first error.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * A stand-in for the asset loader: the built folder answered at a fixed https origin by the test's
 * own route, with the content types a loader gives; the demo thumbnails, which records address on
 * the page's own origin, come from the search service.
 */
async function serveBundle(context: BrowserContext): Promise<void> {
  // The pattern takes every request to this origin, and each branch must fulfil the route, since a
  // request left unanswered would hang the page.
  await context.route(`${assetOrigin}/**`, async (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (path.startsWith("/demo-images/")) {
      const image = await fetch(`${serviceUrl()}${path}`);
      await route.fulfill({ status: image.status, contentType: "image/svg+xml", body: Buffer.from(await image.arrayBuffer()) });
      return;
    }
    // The address /assets/search/index.html becomes index.html inside outDir. A path without that
    // prefix is kept whole and looked up below outDir too.
    const file = normalize(join(outDir, path.replace(/^\/assets\/search\//, "")));
    const type = contentTypes[extname(file)];
    // An extension missing from contentTypes is answered 404 instead of being sent without a type,
    // so a new kind of asset in the build needs an entry there first.
    if (!file.startsWith(outDir) || !type) return route.fulfill({ status: 404 });
    try {
      // readFileSync throws for a file the build did not write, and the catch turns that into a
      // 404 the page can see.
      await route.fulfill({ contentType: type, body: readFileSync(file) });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  // The page sits at a public-looking origin and the demo service on loopback; a real app's search
  // host is public, so the browser's local-network prompt is answered yes here.
  await context.grantPermissions(["local-network-access"], { origin: assetOrigin });
}

/** Records every policy violation of the page's documents, for the test to read. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before goto. That way violations raised while the page loads are caught too, and each
  // navigation starts a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    // Each entry reads as directive, space, blocked address, for example "script-src-elem inline".
    // Tests match this exact text.
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
}
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/**
 * The message crosses into the page as an argument, because the function is serialised and cannot
 * see variables of the test. Strings arrive unparsed, which lets a test send broken JSON on
 * purpose.
 */
const receive = (page: Page, message: unknown) =>
  page.evaluate(
    (message) => (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive(message),
    message,
  );

/** Opens the built page, asks for sermons about worship and waits for their cards. */
async function searchBuiltPage(page: Page, address: string): Promise<void> {
  await recordViolations(page);
  await page.goto(address);
  // goto settles on the load event, which does not prove that the module has put its object on
  // window. Calling receive earlier could throw.
  await page.waitForFunction(() => "lanternFolkSearch" in window);
  expect(await receive(page, { channel, id: 1, method: "setInitialUrl", args: worship })).toEqual({ channel, id: 1, result: null });
  await poll(() => page.getByTestId("result-card").count()).toBeGreaterThan(0);
  // isVisible looks once and does not wait, so this check has to follow the poll for cards.
  await expect(page.getByText(/^\d+ results found$/).isVisible()).resolves.toBe(true);
}

describe("the built folder", () => {
  it("uses relative, hashed asset addresses, carries the policy first and prints the size report", () => {
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // A preconnect names an origin to open early, not a file the page loads; it must be a search host.
    const preconnects = [...html.matchAll(/<link rel="preconnect" href="([^"]+)"[^>]*>/g)];
    // The next line indexes the first match without a check, so the count is settled here.
    expect(preconnects.map((match) => match[1])).toHaveLength(1);
    // The host is escaped so that its dots match only dots, and [^;]* keeps the search inside the
    // connect-src directive instead of running on into the next one.
    expect(html).toMatch(new RegExp(`connect-src [^;]*${preconnects[0]![1]!.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
    // The page names no icon file, and says so, so no browser asks for one the folder lacks.
    const icons = [...html.matchAll(/<link rel="icon" href="([^"]*)"[^>]*>/g)];
    expect(icons.map((match) => match[1])).toEqual(["data:,"]);
    // The whole preconnect and icon tags are cut out first, as neither address is a bundled file
    // and both would fail the pattern below.
    const files = [...preconnects, ...icons].reduce((text, match) => text.replace(match[0], ""), html);
    const addresses = [...files.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]!);
    // Without a minimum, an empty list would pass the loop below without checking anything.
    expect(addresses.length).toBeGreaterThan(2);
    for (const address of addresses) expect(address).toMatch(/^\.\/assets\/[\w-]+-[\w-]{8}\.(js|css|woff2)$/);
    // A policy written into the page does not govern what comes before it, so it has to stand
    // ahead of the first script.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
    // The lookahead finds script tags that lack a src. The policy allows scripts from 'self' only,
    // so an inline one would never run.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    for (const line of ["initial JavaScript", "initial CSS", "fonts on first paint", "lazy chunks"]) {
      // Each report line must be indented by two spaces and end in two sizes, such as "  initial
      // CSS  12.3 kB  4.5 kB". The m flag lets ^ match at every line of the output.
      expect(buildOutput).toMatch(new RegExp(`^  ${line}.*\\s[\\d.]+ kB\\s+[\\d.]+ kB`, "m"));
    }
  });

  it("works served by an asset loader at an https origin, with nothing refused by its policy", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 390, height: 844 } }));
    await serveBundle(context);
    const page = await context.newPage();
    await searchBuiltPage(page, assetPage);
    // The look went in: the cards are laid out by the stylesheet, not stacked as bare buttons.
    const card = await page.getByTestId("result-card").first().boundingBox();
    // A card without a box gives undefined here, which fails the comparison instead of slipping
    // through.
    expect(card?.height).toBeGreaterThan(60);
    await page.screenshot({ path: "test-results/embedding-asset-loader.png" });
    // Read last, so that violations from loading, searching and drawing the cards are all
    // included.
    expect(await violations(page)).toEqual([]);
  });

  it("works from file:// when file access between files is allowed", async () => {
    // This browser is launched for this one test, so it is closed here, in finally, even when an
    // expectation fails.
    const fileBrowser = await launchBrowserWithFileAccess();
    try {
      const page = await fileBrowser.newPage({ viewport: { width: 390, height: 844 } });
      await searchBuiltPage(page, `file://${join(outDir, "index.html")}`);
      expect(await violations(page)).toEqual([]);
    } finally {
      await fileBrowser.close();
    }
  });

  it("refuses an injected inline script and a connection to another host", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext());
    await serveBundle(context);
    // Without the policy both would succeed: the other host answers, and to any origin.
    let otherHostReached = false;
    await context.route("https://elsewhere.example/**", (route) => {
      otherHostReached = true;
      return route.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, body: "{}" });
    });
    const page = await context.newPage();
    await recordViolations(page);
    await page.goto(assetPage);
    await page.waitForFunction(() => "lanternFolkSearch" in window);

    const attempts = await page.evaluate(async () => {
      const script = document.createElement("script");
      // An inline script that is allowed runs during append, so the flag read further down is
      // conclusive without waiting.
      script.textContent = "window.__injectedRan = true";
      document.head.append(script);
      // Both outcomes become plain words, so a refused fetch does not reject the whole evaluate
      // call and lose the script's result.
      const fetched = await fetch("https://elsewhere.example/collect").then(
        () => "answered",
        () => "refused",
      );
      return { injectedRan: "__injectedRan" in window, fetched };
    });
    expect(attempts).toEqual({ injectedRan: false, fetched: "refused" });
    // A fetch can also be refused after the other host has answered, for instance by CORS. This
    // shows that the request never got that far.
    expect(otherHostReached).toBe(false);
    // Violation events are delivered separately from the refused actions, hence the poll.
    // arrayContaining ignores order and tolerates further entries.
    await poll(() => violations(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^script-src-elem inline$/), "connect-src https://elsewhere.example/collect"]),
    );
  });
});

describe("the page's content security policy", () => {
  const demo = { ALGOLIA_APP_ID: "ABCDEFGH12", ALGOLIA_SEARCH_API_KEY: "0123456789abcdef0123456789abcdef" };
  // The space after the name stops script-src from matching script-src-elem. A directive that is
  // absent gives undefined, which fails the toBe checks.
  const directive = (policy: string, name: string) => policy.split("; ").find((part) => part.startsWith(`${name} `));

  it.each([
    [
      "Algolia's own hosts when none are configured",
      {},
      "connect-src https://abcdefgh12-dsn.algolia.net https://abcdefgh12.algolia.net https://abcdefgh12-1.algolianet.com https://abcdefgh12-2.algolianet.com https://abcdefgh12-3.algolianet.com",
      "img-src 'self' https: data:",
    ],
    [
      "only the configured hosts",
      { ALGOLIA_HOSTS: "https://search.example.org, https://backup.example.org:8443" },
      "connect-src https://search.example.org https://backup.example.org:8443",
      "img-src 'self' https: data:",
    ],
    [
      "a plain-http local service, which also serves its demo images",
      { ALGOLIA_HOSTS: "http://127.0.0.1:7700" },
      "connect-src http://127.0.0.1:7700",
      "img-src 'self' https: data: http://127.0.0.1:7700",
    ],
  ])("connects to %s", (_case, env, connect, images) => {
    const policy = contentSecurityPolicy(parseBuildSettings({ ...demo, ...env }));
    expect(directive(policy, "connect-src")).toBe(connect);
    expect(directive(policy, "img-src")).toBe(images);
    for (const fixed of ["default-src 'none'", "script-src 'self'", "style-src 'self'", "font-src 'self'", "object-src 'none'", "base-uri 'none'"]) {
      // Comparing whole directives means an added source, as in "script-src 'self' https:", fails,
      // where a substring check would still pass.
      expect(policy.split("; ")).toContain(fixed);
    }
    // Nothing that would let markup or strings run as code.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});

/** A stand-in for each native bridge: it records what the module sends, as the bridge would get it. */
const nativeBridges = [
  {
    kind: "iOS webkit.messageHandlers.searchview",
    form: "object",
    // Each install is serialised and run inside the page, so it can use nothing from outside its
    // own body. That is why the three repeat their lines instead of sharing a helper.
    install: () => {
      const sent: unknown[] = [];
      Object.assign(window, { __sent: sent, webkit: { messageHandlers: { searchview: { postMessage: (m: unknown) => sent.push(m) } } } });
    },
  },
  {
    kind: "Android SearchViewHost",
    form: "string",
    install: () => {
      const sent: unknown[] = [];
      Object.assign(window, { __sent: sent, SearchViewHost: { postMessage: (m: unknown) => sent.push(m) } });
    },
  },
  {
    kind: "React Native ReactNativeWebView",
    form: "string",
    install: () => {
      const sent: unknown[] = [];
      Object.assign(window, { __sent: sent, ReactNativeWebView: { postMessage: (m: unknown) => sent.push(m) } });
    },
  },
] as const;

/**
 * Brings both forms to plain objects so that one set of expectations serves every bridge. A string
 * that is not JSON throws here and fails the test.
 */
const decoded = (messages: unknown[]) => messages.map((m) => (typeof m === "string" ? (JSON.parse(m) as Record<string, unknown>) : (m as Record<string, unknown>)));

describe("each transport, with a stand-in of it", () => {
  it.each(nativeBridges)("$kind gets every reply and the pressed record, in its form and in the contract", async ({ install, form }) => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 390, height: 844 } }));
    const page = await context.newPage();
    // The bridge has to be in place before the module's scripts run, so it is installed ahead of
    // goto.
    await page.addInitScript(install);
    await page.goto(`${origin()}/`);
    await page.waitForFunction(() => "lanternFolkSearch" in window);
    await receive(page, { channel, id: "a", method: "setInitialUrl", args: worship });
    // This call comes as a JSON string with an argument of the wrong type. The id can still be
    // read, so the error reply carries "b", whereas the broken text after it can only be answered
    // with a null id.
    await receive(page, JSON.stringify({ channel, id: "b", method: "setDarkMode", args: "yes" }));
    await receive(page, "{not json");
    await page.getByTestId("result-card").first().click();

    const sent = () => page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);
    await poll(async () => decoded(await sent()).some((m) => m.method === "onItemPressed")).toBe(true);
    const messages = await sent();
    // The form is checked on the raw messages, because decoding would hide the difference between
    // strings and objects.
    expect(messages.every((m) => typeof m === form)).toBe(true);
    expect(contractFaults("moduleToHost", messages)).toEqual([]);
    // The order is fixed because each receive is awaited before the next, and the card is clicked
    // only after all three.
    const [first, second, third, pressed] = decoded(messages);
    expect([first, second, third]).toEqual([
      { channel, id: "a", result: null },
      { channel, id: "b", error: { code: "bad_argument", message: expect.any(String) } },
      { channel, id: null, error: { code: "bad_message", message: expect.any(String) } },
    ]);
    const record = pressed!.args as Record<string, unknown>;
    expect(pressed).toMatchObject({ channel, method: "onItemPressed" });
    expect(await page.getByTestId("result-card").first().textContent()).toContain(record.title);
    expect(record).not.toHaveProperty("objectID");
  });

  /**
   * A page of `framerOrigin` that frames the module and keeps every message it is sent. Messages
   * between two windows arrive in the order they were posted, so a marker posted after a message
   * tells when that message has been handled.
   */
  async function openFramer(context: BrowserContext, framerOrigin: string): Promise<Page> {
    await context.route(`${framerOrigin}/framer.html`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><title>Host</title><iframe id="module" title="Search module" style="width:390px;height:700px" src="${origin()}/"></iframe>
<script>window.received = []; addEventListener("message", (e) => received.push({ origin: e.origin, data: e.data }));</script>`,
      }),
    );
    const page = await context.newPage();
    await page.goto(`${framerOrigin}/framer.html`);
    return page;
  }
  // The main frame is excluded by identity, since a framing page at HOST_ORIGIN has an address
  // that starts with origin() as well. Until the iframe has navigated the result is undefined
  // despite the assertion, so callers poll with ?. first.
  const moduleFrame = (page: Page) => page.frames().find((frame) => frame !== page.mainFrame() && frame.url().startsWith(origin()))!;
  const post = (page: Page, message: unknown) =>
    page.evaluate(([message, target]) => (document.getElementById("module") as HTMLIFrameElement).contentWindow!.postMessage(message, target), [message, origin()] as const);
  const received = (page: Page) => page.evaluate(() => (window as unknown as { received: { origin: string; data: unknown }[] }).received);

  it("a framing page at HOST_ORIGIN drives the module and gets replies and the pressed record", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 500, height: 800 } }));
    const page = await openFramer(context, origin());
    await poll(() => moduleFrame(page)?.evaluate(() => "lanternFolkSearch" in window) ?? false).toBe(true);
    await post(page, { channel, id: 1, method: "setInitialUrl", args: worship });
    await post(page, { channel, id: 2, method: "setDarkMode", args: true });
    const frame = page.frameLocator("#module");
    // The dark scheme can come only from the second message, so seeing it shows that the framed
    // module acts on posted calls.
    await poll(() => frame.locator("html").evaluate((el: HTMLElement) => el.style.colorScheme)).toBe("dark");
    await frame.getByTestId("result-card").first().click();
    // Three messages are expected: one reply for each of the two calls, and the pressed record.
    await poll(async () => (await received(page)).length).toBe(3);
    const messages = await received(page);
    expect(messages.map((m) => m.origin)).toEqual([origin(), origin(), origin()]);
    expect(contractFaults("moduleToHost", messages.map((m) => m.data))).toEqual([]);
    expect(messages.map((m) => m.data)).toEqual([
      { channel, id: 1, result: null },
      { channel, id: 2, result: null },
      expect.objectContaining({ method: "onItemPressed" }),
    ]);
  });

  it("a framing page at another origin is ignored and is sent nothing", async () => {
    const context = testBrowser.track(await testBrowser.browser.newContext({ viewport: { width: 500, height: 800 } }));
    // Another origin for the same server. The test's route answers for it, so the browser does not
    // know it is loopback and would ask before framing the module: that prompt is answered yes.
    const other = origin().replace("127.0.0.1", "localhost");
    await context.grantPermissions(["local-network-access"], { origin: other });
    const page = await openFramer(context, other);
    await poll(() => moduleFrame(page)?.evaluate(() => "lanternFolkSearch" in window) ?? false).toBe(true);
    const frame = moduleFrame(page);
    // Ignored calls leave nothing for the parent to wait on, so arrivals are recorded in the
    // module's own window. Once the marker is listed there, the two calls before it have been
    // delivered.
    await frame.evaluate(() => {
      const seen: unknown[] = [];
      Object.assign(window, { __seen: seen });
      addEventListener("message", (event) => seen.push(event.data));
    });
    await post(page, { channel, id: 1, method: "setDarkMode", args: true });
    await post(page, { channel, id: 2, method: "setInitialUrl", args: worship });
    await post(page, "marker");
    await poll(() => frame.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.includes("marker"))).toBe(true);
    const state = await frame.evaluate(() => ({
      theme: document.documentElement.style.colorScheme,
      url: document.querySelector<HTMLElement>('[data-testid="search-page"]')?.dataset.initialUrl,
    }));
    // These are the values from before any call. Had the calls been obeyed, the theme would be
    // dark and the url would hold the worship address.
    expect(state).toEqual({ theme: "light", url: "" });

    // A call the page itself takes still answers only HOST_ORIGIN, so this parent never sees it.
    await frame.evaluate(
      (message) => (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive(message),
      { channel, id: 3, method: "setDarkMode", args: true },
    );
    await frame.evaluate((target) => parent.postMessage("marker", target), other);
    await poll(async () => (await received(page)).length).toBeGreaterThan(0);
    // A reply to call 3 would have been posted before the marker and would stand ahead of it in
    // this list.
    expect((await received(page)).map((m) => m.data)).toEqual(["marker"]);
  });
});
