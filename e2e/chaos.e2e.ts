import fc from "fast-check";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { demoSettings } from "../src/settings/buildSettings";
import { hostileHit, markupTexts, unsafeImages } from "../src/format/__tests__/hostileRecords";
import { hostCall, openModule, sentMessages, serviceUrl } from "./browser";
import { channel, countLine, poll } from "./page";
import { serviceControls } from "./serviceControls";
import { seededRandom } from "../service/controls";
import { browserForFile } from "./testBrowser";

// A visitor on a bad connection: a scripted session of typing, clearing, tabs, filters, chips,
// scrolling and retries while the service fails at random, from one seed. Afterwards, with the
// faults off and one last search, the page must be sound: no uncaught error, never two searches out
// at once, never a page past the last, and the screen showing exactly what the service answers for
// the final inputs. A failing run prints its seed; CHAOS_SEED=<seed> replays it (CHAOS_STEPS sets
// the length, CHAOS_WIDTH the window). The faults are drawn per request, so a replay repeats them as far as the browser
// sends the same requests in the same order.

const seed = Number(process.env.CHAOS_SEED ?? 20240601);
const steps = Number(process.env.CHAOS_STEPS ?? 45);
// The wide layout by default: its top bar applies filters at once. CHAOS_WIDTH=390 runs the phone one.
const width = Number(process.env.CHAOS_WIDTH ?? 1280);
const height = width < 1024 ? 844 : 800;
const startAddress = "/search?type=events&eventCampuses=North,South&eventCategories=Worship";
const words = ["worship", "the", "grace", "zzqx", "communi", "family", "prayer", "a", "  ", "equip"];

const testBrowser = browserForFile({ resetAfterEach: true });

const grouped = (count: number) => String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

interface SearchObject {
  query: string;
  page: number;
  facetFilters: string[];
  [key: string]: unknown;
}
interface LogEntry {
  body: { requests: SearchObject[] } | null;
  receivedAt: number;
  finishedAt?: number;
  fault?: string;
}
interface ServiceResult {
  hits: ({ objectID: string; title?: unknown } & Record<string, unknown>)[];
  nbHits: number;
  nbPages: number;
  page: number;
}

/** The service's answer for a search object, asked directly from Node. */
async function ask(search: SearchObject): Promise<ServiceResult> {
  const response = await fetch(`${serviceUrl()}/1/indexes/*/queries`, {
    method: "POST",
    headers: {
      "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
      "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
    },
    body: JSON.stringify({ requests: [search] }),
  });
  return ((await response.json()) as { results: ServiceResult[] }).results[0]!;
}

/** What the page sent and what it got back, in the order the browser reports them. */
interface PageTraffic {
  inFlight: Set<Request>;
  /** Every search request, in sending order, with its answer once one decoded. */
  sent: { page: number; answer?: { page: number; nbPages: number } }[];
}

function watchTraffic(page: Page): PageTraffic {
  const traffic: PageTraffic = { inFlight: new Set(), sent: [] };
  const entries = new Map<Request, PageTraffic["sent"][number]>();
  const isSearch = (request: Request) => request.url().includes("/1/indexes/") && request.method() === "POST";
  page.on("request", (request) => {
    if (!isSearch(request)) return;
    traffic.inFlight.add(request);
    let pageNumber = -1;
    try {
      pageNumber = (JSON.parse(request.postData() ?? "") as { requests: SearchObject[] }).requests[0]!.page;
    } catch {
      // Counted as sent; its page is unknown.
    }
    const entry = { page: pageNumber };
    entries.set(request, entry);
    traffic.sent.push(entry);
  });
  page.on("requestfinished", (request) => {
    if (!isSearch(request)) return;
    void (async () => {
      try {
        const result = ((await (await request.response())!.json()) as { results: { page: number; nbPages: number }[] }).results[0]!;
        if (Number.isInteger(result.page) && Number.isInteger(result.nbPages)) entries.get(request)!.answer = { page: result.page, nbPages: result.nbPages };
      } catch {
        // A malformed or cut answer: the module must have refused it too.
      } finally {
        traffic.inFlight.delete(request);
      }
    })();
  });
  page.on("requestfailed", (request) => traffic.inFlight.delete(request));
  return traffic;
}

/** One visitor's session; each action tolerates a screen that changed under it, as a finger does. */
function visitor(page: Page, random: () => number, trace: string[]) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const field = page.getByRole("searchbox");
  const quick = { timeout: 2_000 };

  const actions: [number, string, () => Promise<string>][] = [
    [
      5,
      "type",
      async () => {
        const word = pick(words);
        if (random() < 0.5) {
          await field.fill(word, quick);
          return `fill ${JSON.stringify(word)}`;
        }
        // Key by key: each keystroke requests a search, which the pending slot must fold into one.
        await field.fill("", quick);
        await field.pressSequentially(word, { delay: Math.floor(random() * 40), ...quick });
        return `keys ${JSON.stringify(word)}`;
      },
    ],
    [
      1,
      "clear",
      async () => {
        const clear = page.getByRole("button", { name: "Clear", exact: true });
        if (await clear.isVisible()) await clear.click(quick);
        else await field.fill("", quick);
        return "clear";
      },
    ],
    [
      3,
      "tab",
      async () => {
        const tab = page.getByRole("tab").nth(Math.floor(random() * 5));
        const name = await tab.textContent(quick);
        await tab.click(quick);
        return `tab ${name}`;
      },
    ],
    [
      2,
      "filter",
      async () => {
        const buttons = page.locator(".filter-button");
        const count = await buttons.count();
        if (count === 0) return "filter: none offered";
        const button = buttons.nth(Math.floor(random() * count));
        const name = await button.textContent(quick);
        await button.click(quick);
        const options = page.locator(".filter-button__panel").getByRole("checkbox");
        await options.first().waitFor({ state: "visible", timeout: 1_500 }).catch(() => {});
        const optionCount = await options.count();
        let chosen = "nothing";
        if (optionCount > 0) {
          const option = options.nth(Math.floor(random() * Math.min(optionCount, 6)));
          chosen = (await option.getAttribute("aria-label", quick)) ?? "?";
          await option.click(quick);
        }
        await page.keyboard.press("Escape");
        return `filter ${name}: ${chosen}`;
      },
    ],
    [
      2,
      "chip",
      async () => {
        const chips = page.getByRole("button", { name: /^Remove / });
        const count = await chips.count();
        if (count === 0) {
          const clearAll = page.getByRole("button", { name: "Clear All", exact: true });
          if (await clearAll.isVisible()) {
            await clearAll.click(quick);
            return "clear all";
          }
          return "chip: none";
        }
        const chip = chips.nth(Math.floor(random() * count));
        const name = await chip.getAttribute("aria-label", quick);
        await chip.click(quick);
        return `chip ${name}`;
      },
    ],
    [
      3,
      "scroll",
      async () => {
        const scroller = page.locator('[data-testid="results-scroller"]');
        const times = 1 + Math.floor(random() * 4);
        for (let i = 0; i < times; i++) {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight), undefined, quick);
          await page.waitForTimeout(60);
        }
        return `scroll ×${times}`;
      },
    ],
    [
      3,
      "retry",
      async () => {
        const first = page.getByRole("button", { name: "Try Again", exact: true });
        const later = page.getByText("Something went wrong. Tap to try again.", { exact: true });
        if (await first.isVisible()) await first.click(quick);
        else if (await later.isVisible()) await later.click(quick);
        else return "retry: nothing failed";
        return "retry";
      },
    ],
  ];
  const total = actions.reduce((sum, [weight]) => sum + weight, 0);

  return async function step(index: number): Promise<void> {
    let roll = random() * total;
    const [, name, act] = actions.find(([weight]) => (roll -= weight) < 0) ?? actions[0]!;
    let done: string;
    try {
      done = await act();
    } catch (error) {
      // The screen moved under the finger (a panel closed, a row was rebuilt): a visitor carries on.
      done = `${name} missed: ${(error instanceof Error ? error.message : String(error)).split("\n")[0]}`;
    }
    trace.push(`${index}: ${done}`);
    // Think time between actions: a visitor's pace, not a wait for anything.
    await page.waitForTimeout(Math.floor(random() * 250));
  };
}

/** What the screen and the wire look like, for a failure message. */
async function snapshot(page: Page, traffic: PageTraffic): Promise<string> {
  const log = (await serviceControls.requests()) as unknown as LogEntry[];
  const screen = await page.evaluate(() => ({
    field: (document.querySelector('input[type="search"], [role="searchbox"]') as HTMLInputElement | null)?.value,
    statuses: [...document.querySelectorAll('[role="status"], [role="progressbar"]')].map((el) => `${el.getAttribute("role")}: ${el.textContent}`),
    rows: document.querySelectorAll('[role="listitem"]').length,
    texts: [...document.querySelectorAll("button, p, span")].map((el) => el.textContent ?? "").filter((t) => /wrong|Try Again|No Results|Start your/.test(t)),
  }));
  return JSON.stringify({
    inFlight: [...traffic.inFlight].map((r) => r.postData()?.slice(0, 120)),
    screen,
    lastRequests: log.slice(-6).map(describeEntry),
    pagesSent: traffic.sent.map((r) => r.page).join(","),
  }, null, 1);
}

/** Pairs of logged requests that were open at the same time. */
function overlaps(log: LogEntry[]): [LogEntry, LogEntry][] {
  const sorted = [...log].sort((a, b) => a.receivedAt - b.receivedAt);
  const found: [LogEntry, LogEntry][] = [];
  for (let i = 0; i < sorted.length; i++) {
    for (let j = i + 1; j < sorted.length; j++) {
      const [a, b] = [sorted[i]!, sorted[j]!];
      if (b.receivedAt < (a.finishedAt ?? Infinity)) found.push([a, b]);
    }
  }
  return found;
}

const describeEntry = (entry: LogEntry) => {
  const search = entry.body?.requests[0];
  return `${JSON.stringify(search?.query)} p${search?.page} [${search?.facetFilters?.join(",")}] ${entry.receivedAt}–${entry.finishedAt ?? "open"}${entry.fault ? ` (${entry.fault})` : ""}`;
};

describe("chaos", () => {
  it(`a visitor on a failing connection ends on the right results (CHAOS_SEED=${seed})`, async () => {
    const trace: string[] = [];
    try {
      await chaosRun(trace);
    } catch (error) {
      console.error(`Chaos run failed. Replay: CHAOS_SEED=${seed} CHAOS_STEPS=${steps}\nVisitor's steps:\n${trace.join("\n")}`);
      if (error instanceof Error) error.message = `[CHAOS_SEED=${seed}] ${error.message}`;
      throw error;
    }
  }, 120_000);
});

async function chaosRun(trace: string[]): Promise<void> {
  // The service's own generator: the visitor's choices follow the seed as the faults do.
  const random = seededRandom(seed);
  const { context, page } = await openModule(testBrowser.browser, { width, height });
  testBrowser.track(context);
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.stack ?? error.message));
  const traffic = watchTraffic(page);

  await serviceControls.randomFaults({ seed, rate: 0.35, statuses: [500, 503, 400], maxDelayMs: 600 });
  await hostCall(page, "setInitialUrl", startAddress);
  const step = visitor(page, random, trace);
  for (let i = 0; i < steps; i++) await step(i);

  // Faults off, then one last search with inputs of the seed's choosing.
  await serviceControls.randomFaults(null);
  await serviceControls.setLatency(0);
  await page.keyboard.press("Escape");
  await poll(() => traffic.inFlight.size).toBe(0);
  const finalTab = page.getByRole("tab").nth(1 + Math.floor(random() * 4));
  await finalTab.click();
  const finalWord = ["worship", "the", "grace", "family"][Math.floor(random() * 4)]!;
  await page.getByRole("searchbox").fill(finalWord);
  trace.push(`final: tab ${await finalTab.textContent()}, fill ${JSON.stringify(finalWord)}`);
  try {
    // Settled: nothing out, the last request is for the text in the field and answered, and the
    // header shows a count (the list's own footer spinner stays while later pages exist).
    await poll(async () => {
      if (traffic.inFlight.size > 0 || !(await countLine(page).isVisible())) return false;
      const log = (await serviceControls.requests()) as unknown as LogEntry[];
      const lastSent = log[log.length - 1];
      const text = (await page.getByRole("searchbox").inputValue()).trim();
      return lastSent?.finishedAt !== undefined && lastSent.body?.requests[0]?.query === text;
    }).toBe(true);
  } catch (error) {
    throw new Error(`The final search never settled: ${await snapshot(page, traffic)}`, { cause: error });
  }
  // Two frames: anything the last answer set off (a page request near the end) is on its way by then.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await poll(() => traffic.inFlight.size).toBe(0);

  // No uncaught error, at any point of the run.
  expect(pageErrors).toEqual([]);

  // Never two searches out at once: one lock per view model, so never even a page request beside a
  // search, and in particular never two searches for page 0.
  const log = (await serviceControls.requests()) as unknown as LogEntry[];
  await poll(async () => ((await serviceControls.requests()) as unknown as LogEntry[]).every((entry) => entry.finishedAt !== undefined)).toBe(true);
  const finished = (await serviceControls.requests()) as unknown as LogEntry[];
  if (process.env.CHAOS_VERBOSE) {
    const faults = finished.map((entry) => entry.fault ?? "-").join(" ");
    console.log(`${trace.join("\n")}\nrequests ${finished.length}, pages ${traffic.sent.map((r) => r.page).join(",")}\nfaults ${faults}`);
  }
  const together = overlaps(finished);
  const firstPages = together.filter(([a, b]) => a.body?.requests[0]?.page === 0 && b.body?.requests[0]?.page === 0);
  expect(firstPages.map((pair) => pair.map(describeEntry))).toEqual([]);
  expect(together.map((pair) => pair.map(describeEntry))).toEqual([]);
  expect(log.length).toBeGreaterThan(steps / 3);
  // The run must have met faults of several kinds to mean anything.
  expect(new Set(finished.map((entry) => entry.fault).filter(Boolean)).size).toBeGreaterThanOrEqual(3);

  // Never a page past the last: page k is asked for only after an answer for page k - 1 that had more.
  traffic.sent.forEach((request, index) => {
    if (request.page < 1) return;
    const earlier = traffic.sent.slice(0, index);
    const justified = earlier.some((e) => e.answer && e.answer.page === request.page - 1 && e.answer.nbPages > request.page);
    expect(justified, `page ${request.page} (request ${index}) follows no answer that had it`).toBe(true);
  });

  // The screen shows the service's answer for the final inputs.
  const last = finished[finished.length - 1]!.body!.requests[0]!;
  const fieldText = await page.getByRole("searchbox").inputValue();
  expect(last.query).toBe(fieldText.trim());
  const selectedTab = (await page.getByRole("tab", { selected: true }).textContent())?.trim();
  const typeCondition: Record<string, string | undefined> = { All: undefined, Events: "contentType:event", Classes: "contentType:event", Groups: "contentType:group", Videos: "contentType:sermon" };
  expect(last.facetFilters.find((f) => f.startsWith("contentType:"))).toBe(typeCondition[selectedTab ?? ""]);
  expect(last.facetFilters.includes("eventCategories:Equip")).toBe(selectedTab === "Classes");

  const first = await ask({ ...last, page: 0 });
  await poll(() => countLine(page).textContent()).toBe(`${grouped(first.nbHits)} ${first.nbHits === 1 ? "result" : "results"} found`);
  const rows = await page.$$eval('[role="listitem"]', (items) =>
    items.map((row) => ({
      index: Number((row as HTMLElement).dataset.index),
      title: row.querySelector(".result-card__title")?.textContent ?? null,
    })),
  );
  if (first.nbHits === 0) {
    expect(rows).toEqual([]);
    expect(await page.getByText("No Results Found", { exact: true }).isVisible()).toBe(true);
    return;
  }
  expect(rows.length, `no cards shown for ${first.nbHits} hits`).toBeGreaterThan(0);
  // The list shows each record once and leaves out those without a title.
  const answers = [first];
  const maxIndex = Math.max(...rows.map((row) => row.index));
  const shownOf = () => {
    const seen = new Set<string>();
    return answers
      .flatMap((answer) => answer.hits)
      .filter((hit) => typeof hit.title === "string" && hit.title !== "" && !seen.has(hit.objectID) && Boolean(seen.add(hit.objectID)));
  };
  while (shownOf().length <= maxIndex && answers.length < first.nbPages) answers.push(await ask({ ...last, page: answers.length }));
  const expected = shownOf();
  expect(rows.map((row) => [row.index, row.title])).toEqual(rows.map((row) => [row.index, expected[row.index]?.title ?? "(no such record)"]));

}

describe("hostile content in the real page", () => {
  it("runs nothing from host messages or records, and shows the placeholder for unsafe images", async () => {
    const { context, page } = await openModule(testBrowser.browser, { width: 390, height: 844 });
    testBrowser.track(context);
    const pageErrors: string[] = [];
    const dialogs: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    // Host messages of any shape: each gets one reply of the documented form through the host's handler.
    const messages = fc.sample(
      fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.string(),
        fc.record({ channel: fc.jsonValue(), id: fc.jsonValue(), method: fc.oneof(fc.constantFrom("setDarkMode", "setInitialUrl"), fc.jsonValue()), args: fc.jsonValue() }, { requiredKeys: [] }),
      ),
      { numRuns: 60, seed },
    ) as unknown[];
    const replies = await page.evaluate(
      (list: unknown[]) =>
        Promise.all(
          list.map((message) => (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive(message)),
        ),
      messages,
    );
    for (const reply of replies as Record<string, unknown>[]) {
      expect(reply.channel).toBe(channel);
      expect(Object.keys(reply).sort()).toEqual("error" in reply ? ["channel", "error", "id"] : ["channel", "id", "result"]);
    }
    expect((await sentMessages(page)).length).toBe(messages.length);
    // The same through the queue a host fills before the page loads, used after start-up.
    const queued = messages.slice(0, 20);
    await page.evaluate((list: unknown[]) => {
      const pending = (window as unknown as { lanternFolkSearchPending?: unknown[] }).lanternFolkSearchPending;
      if (!pending) throw new Error("no lanternFolkSearchPending after start-up");
      for (const message of list) pending.push(message);
    }, queued);
    await poll(async () => (await sentMessages(page)).length).toBe(messages.length + queued.length);

    // Records full of markup, script and unsafe images, answered in place of the service.
    const generated = fc.sample(hostileHit, { numRuns: 40, seed }).map((hit, i) => ({
      ...hit.attributes,
      objectID: `generated-${i}`,
      // Titled, so most of them become cards; every other one keeps its own (possibly hostile) title.
      title: i % 2 === 0 || typeof hit.attributes.title !== "string" || hit.attributes.title === "" ? `generated ${i} ${markupTexts[i % markupTexts.length]}` : hit.attributes.title,
    }));
    const unsafe = unsafeImages.map((image, i) => ({
      objectID: `unsafe-${i}`,
      title: `unsafe ${i} ${markupTexts[i % markupTexts.length]}`,
      description: markupTexts[(i + 1) % markupTexts.length]!,
      contentType: "webpage",
      url: "javascript:window.__pwned = 1",
      image,
    }));
    const hits = [...unsafe, ...generated];
    await page.route("**/1/indexes/*/queries**", (route) =>
      route.fulfill({
        status: 200,
        headers: { "access-control-allow-origin": "*", "content-type": "application/json" },
        body: JSON.stringify({ results: [{ hits, nbHits: hits.length, page: 0, nbPages: 1, hitsPerPage: hits.length, query: "x", params: "" }] }),
      }),
    );
    await hostCall(page, "setInitialUrl", "/search?query=hostile");
    const cards = page.locator('[data-testid="result-card"]');
    await poll(() => cards.count()).toBeGreaterThan(0);

    // Scroll through the whole list, so every card is built at least once.
    const scroller = page.locator('[data-testid="results-scroller"]');
    const seen = new Map<string, { placeholder: boolean; sources: string[] }>();
    for (let i = 0; i < 200; i++) {
      const batch = await page.$$eval('[data-testid="result-card"]', (list) =>
        list.map((card) => ({
          title: card.querySelector(".result-card__title")?.textContent ?? "",
          placeholder: card.querySelector("img.result-card__placeholder") !== null,
          sources: [...card.querySelectorAll("img:not(.result-card__placeholder)")].map((img) => img.getAttribute("src") ?? ""),
          markup: card.querySelectorAll("script, iframe, svg:not([aria-hidden]), em, b").length,
        })),
      );
      for (const card of batch) {
        expect(card.markup).toBe(0);
        seen.set(card.title, { placeholder: card.placeholder, sources: card.sources });
      }
      const atEnd = await scroller.evaluate((el) => {
        el.scrollBy(0, el.clientHeight / 2);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      if (atEnd && i > 0) break;
    }

    for (const record of unsafe) {
      // The title is shown as the text it is, markup and all.
      expect(seen.get(record.title), record.title).toEqual({ placeholder: true, sources: [] });
    }
    for (const [title, card] of seen) {
      for (const source of card.sources) expect(new URL(source, page.url()).protocol, `${title}: ${source}`).toMatch(/^https?:$/);
    }
    expect(seen.size).toBeGreaterThan(unsafe.length);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);

    // Pressing a card hands the record over; its "javascript:" address is never opened.
    await cards.first().click();
    await poll(async () => (await sentMessages(page)).filter((m) => m.method === "onItemPressed").length).toBe(1);
    expect(page.url()).not.toMatch(/^javascript:/);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
