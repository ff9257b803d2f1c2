/*
 * Checks the marks on matched words through a served built module in two ways. The first block
 * drives each journey engine: it opens the module, sends a search path as a host call, and has
 * readCards turn the drawn cards into plain data to compare with real answers or with the prepared
 * hostile answer. The second block loads the page through a LookEngine, which gives Chromium and
 * WebKit the same four operations, and compares the computed mark colour with the one worked out
 * from the theme. In both, the page must be opened before anything is read from it.
 */
import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { AppColors, moreContrastScheme } from "../src/theme";
import { matchedWordsBackground } from "../src/theme/lookStyleSheet";
import { markupTexts } from "../src/format/__tests__/hostileRecords";
import { launchBrowser } from "./browser";
import { journeyEngines, type JourneyDriver } from "./journeyDriver";
import { launchWebKit, type RunningWebKit } from "./launchWebKit";
import { poll } from "./page";
import { serviceControls } from "./serviceControls";
import { builtModuleForFile, driverForBlock } from "./testBrowser";

// The words a search matched, marked on the cards of the built page in both engines a host shows
// it in: real answers of the local service, answers full of hostile records and highlight values,
// and the marks' tint in the light, dark and more-contrast looks at a phone's width and a wide one.
// SCREENSHOTS=1 writes the looks to test-results/screenshots/marks-*.png.

const served = builtModuleForFile();
const phone = { width: 390, height: 780 };
const wide = { width: 1280, height: 800 };
// Demo data: many English records hold "worship" in their titles and descriptions.
const query = "/search?query=worship";

/** Runs in the page: each drawn card's texts, their marks, and every element inside them. */
function readCards() {
  // The function is handed to the driver and evaluated inside the page, where this module's names
  // do not exist. Its helpers are therefore declared within it, and it returns only strings,
  // numbers, arrays and nulls, never elements.
  return [...document.querySelectorAll<HTMLElement>("[data-testid='result-card']")].map((card) => {
    const part = (name: string) => card.querySelector<HTMLElement>(`.result-card__${name}`);
    // A missing element gives null rather than an empty text, so a card drawn without a
    // description can be told from one whose description is blank.
    const read = (element: HTMLElement | null) =>
      element && {
        text: element.textContent ?? "",
        marks: [...element.querySelectorAll("mark")].map((mark) => mark.textContent ?? ""),
        height: element.getBoundingClientRect().height,
        lineHeight: getComputedStyle(element).lineHeight,
      };
    const texts = card.querySelector(".result-card__texts")!;
    return {
      title: read(part("title"))!,
      description: read(part("description")),
      height: card.getBoundingClientRect().height,
      // Anything but the card's own three lines and its marks would have come from record text.
      strangers: [...texts.querySelectorAll("*")]
        .filter((element) => !(element.tagName === "SPAN" && element.parentElement === texts) && !(element.tagName === "MARK" && element.className === "result-card__match" && element.children.length === 0))
        .map((element) => element.outerHTML.slice(0, 80)),
      markBackground: card.querySelector("mark") ? getComputedStyle(card.querySelector("mark")!).backgroundColor : null,
    };
  });
}

/**
 * Wraps each value in the shape of a highlight result without converting it, so the number 12 in
 * the "Not a string" record reaches the module as a number.
 */
const highlight = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).map(([name, value]) => [name, { value, matchLevel: "partial", matchedWords: [] }]));

/** Hostile records with the highlight values an index could send for them, and what each card must show. */
const hostile = [
  { title: 'Hope <img src=x onerror="window.__pwned = 1"> Rising', hl: { title: '<em>Hope</em> <img src=x onerror="window.__pwned = 1"> Rising' }, marks: ["Hope"] },
  { title: "Fish & Chips", hl: { title: "<em>Fish</em> &amp; Chips" }, marks: [] },
  { title: "Hope Rising (stale)", hl: { title: "<em>Hope</em> Rises (stale)" }, marks: [] },
  { title: "Unbalanced tags", hl: { title: "<em>Unbalanced</em></em> tags" }, marks: [] },
  { title: "Nested tags", hl: { title: "<em><em>Nested</em></em> tags" }, marks: [] },
  { title: "Not a string", hl: { title: 12 }, marks: [] },
  { title: "<script>window.__pwned = 1</script>", hl: { title: "<em><script>window.__pwned = 1</script></em>" }, marks: ["<script>window.__pwned = 1</script>"] },
  { title: '"><svg onload="window.__pwned = 1"> Worship', hl: { title: '"><svg onload="window.__pwned = 1"> <em>Worship</em>' }, marks: ["Worship"] },
  ...markupTexts.map((text, i) => {
    // Tags of the record's own make a value spell another text: such a text stays unmarked.
    const own = text.includes("<em>");
    // The card shows the description trimmed, so the expected mark is the trimmed text too. A text
    // that is blank or just "null" draws no description and so can hold no mark.
    const shown = text.trim();
    return {
      title: `Markup ${i} ${text}`,
      hl: { title: `<em>Markup</em> ${i} ${text}`, description: `<em>${text}</em>` },
      marks: own ? [] : ["Markup"],
      description: text,
      descriptionMarks: own || shown === "" || shown === "null" ? [] : [shown],
    };
  }),
].map((record, i) => ({
  objectID: `hostile-${i}`,
  contentType: "webpage",
  url: "https://www.lanternfolk.example/a",
  description: markupTexts[i % markupTexts.length]!,
  descriptionMarks: [] as string[],
  ...record,
  _highlightResult: highlight(record.hl),
}));
/**
 * The fields hl, marks and descriptionMarks are the test's own expectations and are taken out
 * before the records are sent. Page 0 of 1 tells the module that this answer is the whole result,
 * so scrolling calls for no second page.
 */
const hostileAnswer = {
  results: [{ hits: hostile.map(({ hl: _hl, marks: _marks, descriptionMarks: _descriptionMarks, ...record }) => record), nbHits: hostile.length, page: 0, nbPages: 1, hitsPerPage: 20, query: "hope", params: "" }],
};

describe.each(journeyEngines)("matched words in %s", (engine, start) => {
  let driver: JourneyDriver;
  // The driver is assigned only when the block's engine has started, so open and cards may be
  // called from inside a test but not while the tests are being declared.
  driverForBlock(start, (started) => (driver = started));

  async function open(size: { width: number; height: number }, path: string) {
    await driver.open(served.address(), size);
    // The whole reply is compared, so a failed call or a different id stops the test here, before
    // any card is read.
    expect(await driver.hostCall("setInitialUrl", path)).toEqual({ channel: channelName, id: 1, result: null });
  }
  const cards = () => driver.evaluate(readCards);

  it.each([
    ["phone", phone, 18],
    ["wide", wide, 24],
  ] as const)("marks the words the service matched, at the %s width, with every line where it was", async (_, size, titleLine) => {
    await open(size, query);
    await poll(async () => (await cards()).filter((card) => card.title.marks.length > 0).length).toBeGreaterThan(2);
    const shown = await cards();
    // Title and description marks go into one list; a card without a description adds only its
    // title's marks.
    const marks = shown.flatMap((card) => [...card.title.marks, ...(card.description?.marks ?? [])]);
    // The service matched "worship" whole: every mark is that word, in the record's own case.
    expect(new Set(marks.map((mark) => mark.toLowerCase()))).toEqual(new Set(["worship"]));
    expect(shown.some((card) => (card.description?.marks.length ?? 0) > 0)).toBe(true);
    for (const card of shown) {
      expect(card.strangers).toEqual([]);
      // The title must be exactly one line high, 18 at the phone width and 24 at the wide one. A
      // mark whose style made its line taller would show up here as a larger number.
      expect(card.title.height).toBe(titleLine);
      if (card.description) expect(card.description.height).toBe(40);
    }
    // The same card height with marks as without: the list placed the rows before drawing them.
    const heights = new Set(shown.filter((card) => card.description !== null).map((card) => card.height));
    expect(heights.size).toBe(1);
    // The card's name reads the title as one text, the marked words unsplit.
    const name = await driver.accessibleName("[data-testid='result-card']", "button");
    expect(name?.startsWith(shown[0]!.title.text)).toBe(true);
  });

  it("shows hostile records' text as text, marked only where the value spells it, and runs nothing", async () => {
    // The answer has to be queued before the module opens, because opening sends the search that
    // uses it up.
    await serviceControls.answerNext(1, hostileAnswer);
    await open(phone, "/search?query=hope");
    await poll(async () => (await cards()).length).toBeGreaterThan(8);
    // Scroll through them all, so every card is drawn once.
    const seen = new Map<string, Awaited<ReturnType<typeof cards>>[number]>();
    // A list that draws only the cards near the viewport never shows all records at once, so they
    // are gathered over at most 20 steps of 300 pixels. The map is keyed by title: a card met
    // again replaces its earlier reading instead of counting twice.
    for (let i = 0; i < 20; i++) {
      for (const card of await cards()) seen.set(card.title.text, card);
      if (seen.size >= hostile.length) break;
      await driver.wheelOverResults(300);
      await driver.evaluate(() => new Promise((done) => setTimeout(done, 150)));
    }
    // Both sides are sorted because the map holds titles in the order they were first seen.
    // Equality shows that no record was lost, added or had its title altered.
    expect([...seen.keys()].sort()).toEqual(hostile.map((record) => record.title).sort());
    for (const record of hostile) {
      const card = seen.get(record.title)!;
      expect(card.strangers, record.title).toEqual([]);
      expect(card.title.marks, record.title).toEqual(record.marks);
      expect(card.description?.marks ?? [], record.title).toEqual(record.descriptionMarks);
      // The description is shown trimmed, and a blank one or the word "null" is not drawn at all,
      // which readCards reports as null.
      expect(card.description?.text ?? null).toBe(record.description.trim() === "" || record.description.trim() === "null" ? null : record.description.trim());
    }
    expect(seen.get("Markup 6 <em>highlighted</em> & <b>bold</b>")!.title.marks).toEqual([]);
    // The hostile records' handlers and script would set this global if any of them ran; null
    // means that it was never set.
    expect(await driver.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
    expect(await driver.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
    expect(await driver.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  });
});

/** An engine opened in one contrast preference, for the looks. */
interface LookEngine {
  open(address: string, size: { width: number; height: number }): Promise<void>;
  evaluate<R, A>(fn: (arg: A) => R, arg: A): Promise<R>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

async function chromiumLook(moreContrast: boolean): Promise<LookEngine> {
  const browser: Browser = await launchBrowser();
  // The first open has no earlier context to close, so this starts as a no-op. Each open then
  // replaces it with the closing of its own context, leaving one context at a time.
  let close = async () => undefined as unknown;
  let page: import("playwright-core").Page | undefined;
  return {
    async open(address, size) {
      await close();
      // Viewport and contrast preference are given when a context is made, so each open makes a
      // new one rather than reusing the last.
      const context = await browser.newContext({ viewport: size, timezoneId: "America/Chicago", locale: "en-US", contrast: moreContrast ? "more" : "no-preference" });
      close = () => context.close();
      page = await context.newPage();
      await page.goto(address);
      await page.waitForFunction(() => "lanternFolkSearch" in window);
    },
    evaluate: (fn, arg) => page!.evaluate(fn as never, arg) as never,
    screenshot: async (path) => void (await page!.screenshot({ path })),
    async close() {
      await browser.close();
    },
  };
}

async function webkitLook(moreContrast: boolean): Promise<LookEngine> {
  // Contrast is chosen at launch here, so one running WebKit serves a single preference; open only
  // resizes its window and loads the address again.
  const webkit: RunningWebKit = await launchWebKit({ moreContrast });
  const browser = webkit.browser;
  return {
    async open(address, { width, height }) {
      await browser.setWindowSize(width, height);
      await browser.url(address);
      await expect.poll(() => browser.execute(() => "lanternFolkSearch" in window), { timeout: 15_000 }).toBe(true);
    },
    evaluate: (fn, arg) => browser.execute(fn as never, arg) as never,
    async screenshot(path) {
      // Two animation frames pass first, so that changes already made to the page have been drawn
      // when the picture is taken.
      await browser.execute(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await browser.saveScreenshot(path);
    },
    close: () => webkit.close(),
  };
}

/** Channels and alpha of a CSS colour as the engine computes it. */
function parseColor(css: string): number[] {
  // Splits on spaces, commas and slashes, so "rgb(1, 2, 3)" and "rgb(1 2 3 / 0.5)" are both read.
  // A string in another form gives an empty list, which then fails the comparison of channels.
  const parts = /rgba?\(([^)]*)\)/.exec(css)?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number) ?? [];
  // A colour written without alpha is opaque: "rgb(1, 2, 3)" becomes [1, 2, 3, 1].
  return parts.length === 3 ? [...parts, 1] : parts;
}
function expectedTint(dark: boolean, moreContrast: boolean): number[] {
  const base = dark ? AppColors.dark : AppColors.light;
  const argb = matchedWordsBackground(moreContrast ? moreContrastScheme(base) : base);
  // Unpacks a 32-bit number with alpha in the top byte, followed by red, green and blue. For
  // example, 0x80FFCC00 gives [255, 204, 0, 128/255], the alpha being about 0.502 to match the 0
  // to 1 scale of CSS.
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

describe.each([
  ["Chromium", chromiumLook],
  ["WebKit", webkitLook],
] as const)("the marks' look in %s", (engine, launch) => {
  describe.each([false, true])("more contrast %s", (moreContrast) => {
    let look: LookEngine;
    beforeAll(async () => {
      // One engine is launched for each contrast setting and shared by the four size and darkness
      // cases, each of which opens the page anew.
      look = await launch(moreContrast);
    });
    afterAll(async () => {
      // If the launch failed, look is still unset; the optional call keeps that from adding a
      // second error.
      await look?.close();
    });

    it.each([
      [phone, false],
      [phone, true],
      [wide, false],
      [wide, true],
    ])("at %o, dark %s: the look's tint behind the marks", async (size, dark) => {
      // Both calls are handed over with the address, dark mode first and the search second, so the
      // look is already chosen when the cards are drawn.
      await look.open(served.address({ pending: [{ channel: channelName, id: 1, method: "setDarkMode", args: dark }, { channel: channelName, id: 2, method: "setInitialUrl", args: query }] }), size);
      await poll(() => look.evaluate(() => document.querySelectorAll("mark").length, undefined)).toBeGreaterThan(2);
      // Confirms that the engine really reports the preference asked for; otherwise the colour
      // check could compare the wrong look.
      expect(await look.evaluate(() => matchMedia("(prefers-contrast: more)").matches, undefined)).toBe(moreContrast);
      const background = parseColor((await look.evaluate(() => getComputedStyle(document.querySelector("mark")!).backgroundColor, undefined)) ?? "");
      const expected = expectedTint(dark, moreContrast);
      expect(background.slice(0, 3)).toEqual(expected.slice(0, 3));
      // Alpha may differ by less than 0.005, which leaves room for rounding: 128/255 is about
      // 0.502, and an engine that reports 0.5 still passes. The colour channels above must match
      // exactly.
      expect(background[3]).toBeCloseTo(expected[3]!, 2);
      if (process.env.SCREENSHOTS === "1") {
        mkdirSync("test-results/screenshots", { recursive: true });
        // The thumbnails fade in once loaded.
        await look.evaluate(() => new Promise((done) => setTimeout(done, 800)), undefined);
        // Engine, width, darkness and contrast all go into the name, so no case overwrites
        // another; for example, marks-webkit-390-dark-more.png.
        await look.screenshot(`test-results/screenshots/marks-${engine.toLowerCase()}-${size.width}-${dark ? "dark" : "light"}${moreContrast ? "-more" : ""}.png`);
      }
    });
  });
});
