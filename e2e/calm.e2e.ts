import { describe, expect, it } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { demoSettings } from "../src/settings/buildSettings";
import { serviceUrl } from "./browser";
import { journeyEngines, type JourneyDriver } from "./journeyDriver";
import { poll } from "./page";
import { serviceControls, type LoggedSearch } from "./serviceControls";
import { builtModuleForFile, driverForBlock } from "./testBrowser";

// The screen under the visitor's hands on a phone's network, in both engines: the last answer stays
// drawn while the next search is out, the loading view comes only for a search that stalls, the
// status region speaks once per pause, and the message views sit where the look puts them.

const phone = { width: 390, height: 780 };
const wide = { width: 1280, height: 800 };
const phrase = "community dinner";

const served = builtModuleForFile();

/** One drawn frame of the result area, read as the frame begins. */
interface DrawnFrame {
  /** Milliseconds since the recorder started. */
  t: number;
  count: string | null;
  cards: string[];
  /** The first page's loading view is drawn. */
  loading: boolean;
}

/** Runs in the page: records every frame's count line, first card titles and loading view until `stop`. */
function startRecorder(): void {
  const started = performance.now();
  const frames: DrawnFrame[] = [];
  let running = true;
  const record = () => {
    if (!running) return;
    const count = [...document.querySelectorAll("p")].find((p) => /^[\d.,]+ results? found$/.test(p.textContent ?? ""));
    frames.push({
      t: performance.now() - started,
      count: count?.textContent ?? null,
      cards: [...document.querySelectorAll(".result-card__title")].slice(0, 3).map((title) => title.textContent ?? ""),
      // The first page's loading view, not the indicator that closes a list with more pages to come.
      loading: document.querySelector(".results-list__centred [role='progressbar']") !== null,
    });
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
  const region = document.querySelector("[data-testid='search-announcer']")!;
  const told: string[] = [];
  new MutationObserver(() => told.push(region.textContent ?? "")).observe(region, { subtree: true, childList: true, characterData: true });
  Object.assign(window, { __calm: { frames, told, stop: () => void (running = false), started } });
}

/** Runs in the page: types `text` into the search field one key every `gapMs`, as input events; resolves after the last. */
function typeSlowly({ text, gapMs }: { text: string; gapMs: number }): Promise<void> {
  const input = document.querySelector<HTMLInputElement>("input[type='search']")!;
  input.focus();
  return new Promise((done) => {
    let typed = 0;
    const key = () => {
      typed += 1;
      input.value = text.slice(0, typed);
      input.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: text[typed - 1] }));
      if (typed < text.length) setTimeout(key, gapMs);
      else done();
    };
    key();
  });
}

const recorded = (driver: JourneyDriver) =>
  driver.evaluate(() => {
    const calm = (window as unknown as { __calm: { frames: DrawnFrame[]; told: string[]; stop(): void } }).__calm;
    calm.stop();
    return { frames: calm.frames, told: calm.told };
  });

/** What the service answers to a logged first-page search: its count line and its first card titles. */
async function answerOf(search: LoggedSearch): Promise<string> {
  const response = await fetch(`${serviceUrl()}/1/indexes/*/queries?probe=1`, {
    method: "POST",
    headers: { "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID, "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY },
    body: JSON.stringify({ requests: [search] }),
  });
  const { results } = (await response.json()) as { results: { nbHits: number; hits: { title?: unknown }[] }[] };
  const { nbHits, hits } = results[0]!;
  const titles = hits.map((hit) => (typeof hit.title === "string" ? hit.title : "")).filter((title) => title !== "");
  return shownAs(`${nbHits.toLocaleString("en-US")} ${nbHits === 1 ? "result" : "results"} found`, titles.slice(0, 3));
}
const shownAs = (count: string | null, cards: readonly string[]) => `${count} | ${cards.join(" / ")}`;

describe.each(journeyEngines)("calm under the visitor's hands in %s", (_engine, start) => {
  let driver: JourneyDriver;
  driverForBlock(start, (started) => (driver = started));

  async function open(size: { width: number; height: number }, path: string) {
    await driver.open(served.address({}), size);
    expect(await driver.hostCall("setInitialUrl", path)).toEqual({ channel: channelName, id: 1, result: null });
  }
  const countShown = () => driver.evaluate(() => [...document.querySelectorAll("p")].some((p) => /^[\d.,]+ results? found$/.test(p.textContent ?? "")));

  describe.each([
    ["390", phone],
    ["1280", wide],
  ] as const)("at %s", (_width, size) => {
    it("a phrase typed at 50 ms a key over 150 ms answers: cards with their own count in every frame after the first answer, and one telling at the end", async () => {
      await open(size, "/search?type=events");
      await poll(countShown).toBe(true);
      // From here on the log holds the phrase's searches alone.
      await serviceControls.reset();
      await serviceControls.setLatency(150);
      await driver.evaluate(startRecorder);
      await driver.evaluate(typeSlowly, { text: phrase, gapMs: 50 });
      const final = await answerOfLast();
      await poll(async () => driver.evaluate(() => (window as unknown as { __calm: { told: string[] } }).__calm.told.at(-1)?.trim())).toBe(final.split(" | ")[0]);
      // Past the pause: nothing more is told.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const { frames, told } = await recorded(driver);

      const answers = new Set(await Promise.all((await serviceControls.searches()).filter((s) => s.page === 0).map(answerOf)));
      const drawn = frames.map((frame) => shownAs(frame.count, frame.cards));
      // Every frame shows cards under a count line, each pair one answer of the service's, never the loading view.
      expect(frames.filter((frame) => frame.loading || frame.cards.length === 0)).toEqual([]);
      expect(drawn.filter((shown) => !answers.has(shown) && shown !== drawn[0])).toEqual([]);
      expect(drawn.at(-1)).toBe(final);
      expect(told.length).toBeLessThanOrEqual(2);
      expect(told.at(-1)?.trim()).toBe(final.split(" | ")[0]);
    });

    it("a 700 ms answer: the old cards for its first 200 ms at least, then the loading view before it arrives", async () => {
      await open(size, "/search?type=events");
      await poll(countShown).toBe(true);
      const before = await driver.evaluate(() => document.querySelector(".result-card__title")?.textContent);
      await serviceControls.setLatency(700);
      await driver.evaluate(startRecorder);
      await driver.replaceText("worship");
      // The answer drawn, well past its 700 ms.
      const lastFrame = () => driver.evaluate(() => (window as unknown as { __calm: { frames: DrawnFrame[] } }).__calm.frames.at(-1));
      await poll(async () => {
        const frame = await lastFrame();
        return frame !== undefined && frame.t > 900 && !frame.loading && frame.cards.length > 0;
      }).toBe(true);
      const { frames } = await recorded(driver);
      const early = frames.filter((frame) => frame.t < 200);
      expect(early.length).toBeGreaterThan(0);
      expect(early.every((frame) => !frame.loading && frame.cards[0] === before)).toBe(true);
      const firstLoading = frames.findIndex((frame) => frame.loading);
      expect(firstLoading).toBeGreaterThan(0);
      expect(frames[firstLoading]!.t).toBeGreaterThanOrEqual(200);
      expect(frames[firstLoading]!.t).toBeLessThan(700);
      expect(frames.at(-1)!.loading).toBe(false);
    });

    it.each([
      ["the start message", "/search", "Start your search above!"],
      ["no results", "/search?query=zzqqxxyy", "No Results Found"],
    ])("%s sits a quarter of the way down the free height", async (_label, path, title) => {
      await open(size, path);
      await poll(() => driver.evaluate((text) => document.body.innerText.includes(text), title)).toBe(true);
      const place = await driver.evaluate(() => {
        const box = document.querySelector(".title-subtitle--fills")!.getBoundingClientRect();
        const titleBox = document.querySelector(".title-subtitle__title")!.getBoundingClientRect();
        return (titleBox.top + titleBox.height / 2 - box.top) / box.height;
      });
      console.log(`${_engine} ${size.width}: ${title} at ${place.toFixed(3)} of the free height`);
      expect(place).toBeGreaterThanOrEqual(0.2);
      expect(place).toBeLessThanOrEqual(0.35);
    });

    it("the first page's loading and error views are centred in the free height; Try Again hands the focus to the first card", async () => {
      await serviceControls.setLatency(2000);
      await open(size, "/search?query=worship");
      const middleOf = (selector: string) =>
        driver.evaluate((inner) => {
          const box = document.querySelector(".results-list__centred")!.getBoundingClientRect();
          const content = document.querySelector(inner)!.getBoundingClientRect();
          return { middle: (content.top + content.height / 2 - box.top) / box.height, free: box.bottom };
        }, selector);
      await poll(() => driver.evaluate(() => document.querySelector("[role='progressbar']") !== null)).toBe(true);
      const loading = await middleOf("[role='progressbar']");
      expect(loading.middle).toBeGreaterThan(0.45);
      expect(loading.middle).toBeLessThan(0.55);
      await serviceControls.reset();
      // The client may try again by itself before it gives up; every attempt must fail.
      await serviceControls.failNext(3, 500);
      // Another address: the same one again would change nothing.
      await driver.hostCall("setInitialUrl", "/search?query=prayer");
      await poll(() => driver.evaluate(() => document.body.innerText.includes("Try Again"))).toBe(true);
      await serviceControls.reset();
      const error = await middleOf(".results-list__error");
      expect(error.middle).toBeGreaterThan(0.45);
      expect(error.middle).toBeLessThan(0.55);

      await driver.tap({ name: "Try Again", role: "button" });
      await poll(() => driver.evaluate(() => document.querySelectorAll("[data-testid='result-card']").length)).toBeGreaterThan(0);
      await poll(() =>
        driver.evaluate(() => document.activeElement === document.querySelector("[data-testid='result-card']")),
      ).toBe(true);
    });

    it("the search field's text is 16 px for the platform, drawn at the look's size in the field's box", async () => {
      await open(size, "/search?query=worship");
      const field = await driver.evaluate(() => {
        const input = document.querySelector<HTMLInputElement>("input[type='search']")!;
        const box = input.parentElement!.getBoundingClientRect();
        const drawn = input.getBoundingClientRect();
        return {
          fontSize: parseFloat(getComputedStyle(input).fontSize),
          drawnSize: parseFloat(getComputedStyle(input).fontSize) * (drawn.width / input.offsetWidth),
          sameBox: [drawn.left - box.left, drawn.top - box.top, drawn.width - box.width, drawn.height - box.height].every((d) => Math.abs(d) < 0.5),
          viewport: document.querySelector("meta[name='viewport']")?.getAttribute("content") ?? "",
        };
      });
      expect(field.fontSize).toBeGreaterThanOrEqual(16);
      expect(field.drawnSize).toBeCloseTo(size === phone ? 12 : 14, 1);
      expect(field.sameBox).toBe(true);
      // Pinch zoom stays the visitor's.
      expect(field.viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/);
    });
  });

  /** The answer the page's last first-page search will draw, once it has been sent. */
  async function answerOfLast(): Promise<string> {
    await poll(async () => (await serviceControls.searches()).filter((s) => s.page === 0).at(-1)?.query).toBe(phrase);
    return answerOf((await serviceControls.searches()).filter((s) => s.page === 0).at(-1)!);
  }
});
