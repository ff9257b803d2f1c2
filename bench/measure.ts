// The browser measurements, each done alike for the floors and the module.
import type { Browser, CDPSession, Page } from "playwright-core";
import type { RunningSearchService } from "../service/searchService";
import { answer, expectationFor, openApp, type AppName, type Expectation, type Painted, type Target } from "./probe";

export type { Target };

type Template = Record<string, unknown>;

async function waitForReady(page: import("playwright-core").Page, app: AppName): Promise<void> {
  await page.waitForFunction(() => "__bench" in window);
  await page.locator('input[type="search"]').first().waitFor({ timeout: 30_000 });
  if (app === "module") await page.waitForFunction(() => "lanternFolkSearch" in window);
}

/** The search body an app sends for a query, read from the service's request log. */
export async function captureTemplate(browser: Browser, service: RunningSearchService, target: Target, query: string): Promise<Template> {
  service.controls.reset();
  const { context } = await openApp(browser, target, { query });
  try {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const logged = service.controls.getRequests().find((request) => {
        const body = request.body as { requests?: { query?: unknown }[] } | null;
        return body?.requests?.[0]?.query === query;
      });
      if (logged) {
        const { query: _query, ...rest } = (logged.body as { requests: Template[] }).requests[0]!;
        return rest;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`${target.app}: no search for ${JSON.stringify(query)} reached the service`);
  } finally {
    await context.close();
  }
}

/**
 * How far below the window's top the module's first card starts once its first results are drawn
 * (under its top bar, filters bar and count line): the same-cards floor draws its cards in the
 * window below that height, so it draws as many as the module shows.
 */
export async function moduleListTop(browser: Browser, target: Target, query: string, expectation: Expectation): Promise<number> {
  const { context, page } = await openApp(browser, target, { query, coldStart: expectation });
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    const top = (await page.evaluate(`document.querySelector('[role="listitem"]')?.getBoundingClientRect().top ?? null`)) as number | null;
    if (top === null) throw new Error(`${target.app}: no card in the page`);
    return Math.round(top);
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  total: number;
  toRequest: number;
  responseToPaint: number;
  /** From the answer to the first titles in the page. */
  responseToTitles: number;
  /** From the first titles in the page to the frame that drew them. */
  titlesToPaint: number;
}

export async function coldStart(browser: Browser, target: Target, query: string, expectation: Expectation, cpuRate: number): Promise<ColdStart> {
  const { context, page } = await openApp(browser, target, { query, cpuRate, coldStart: expectation });
  try {
    await page.waitForFunction(() => "__bench" in window);
    const painted = (await page.evaluate("window.__bench.cold")) as Painted | null;
    if (!painted) throw new Error(`${target.app}: first results never painted`);
    return {
      total: painted.paintedAt,
      toRequest: painted.sentAt,
      responseToPaint: painted.paintedAt - painted.answeredAt,
      responseToTitles: painted.detectedAt - painted.answeredAt,
      titlesToPaint: painted.paintedAt - painted.detectedAt,
    };
  } finally {
    await context.close();
  }
}

/** Pairs (word minus its last letter, word) whose first titles cannot be mistaken for each other. */
export async function editPairs(serviceUrl: string, templates: Template[], count: number): Promise<[string, string][]> {
  const words = ["prayer", "worship", "mission", "students", "seniors", "easter", "music", "women", "family", "camp", "choir", "youth", "serve", "hope", "grace", "faith", "kids", "north", "study", "lunch", "morning", "marriage", "peace", "night"];
  const pairs: [string, string][] = [];
  for (const word of words) {
    const a = word.slice(0, -1);
    let ok = true;
    for (const template of templates) {
      const [ra, rb] = [await answer(serviceUrl, template, a), await answer(serviceUrl, template, word)];
      const apart = (first: string[], other: string[]) => first.length > 0 && first.slice(0, 3).every((title) => !other.includes(title));
      if (!apart(ra.titles, rb.titles) || !apart(rb.titles, ra.titles)) ok = false;
    }
    if (ok) pairs.push([a, word]);
    if (pairs.length === count) break;
  }
  if (pairs.length === 0) throw new Error("no edit pair with distinct results in the demo data");
  while (pairs.length < count) pairs.push(pairs[pairs.length % Math.max(1, pairs.length)]!);
  return pairs;
}

export interface EditTimes {
  total: number[];
  toRequest: number[];
  responseToPaint: number[];
  /** The page's main thread busy from one keystroke to the next, what follows the paint included. */
  mainThread: number[];
}

export const noEditTimes = (): EditTimes => ({ total: [], toRequest: [], responseToPaint: [], mainThread: [] });

/** The page's main-thread time so far (every task, as the throttled thread spent it), in ms. */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN) * 1000;
}

/** Time after each edit's paint before the next: what the page does after a paint is counted to its edit. */
const EDIT_SETTLE_MS = 150;

/**
 * One page at `cpuRate`, loaded at `a`, then `edits` keystrokes alternating between the pair's two
 * texts: each one's time to its painted results, and the main thread's time until the next.
 */
export async function editBlock(browser: Browser, service: RunningSearchService, target: Target, template: Template, pair: [string, string], edits: number, cpuRate: number, into: EditTimes): Promise<void> {
  const [a, b] = pair;
  const expect = { [a]: await expectationFor(service.url, template, a, [b]), [b]: await expectationFor(service.url, template, b, [a]) };
  const { context, page, cdp } = await openApp(browser, target, { query: a, coldStart: expect[a], cpuRate });
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    await cdp.send("Performance.enable");
    await page.waitForTimeout(600);
    for (let i = 0; i < edits; i++) {
      const value = i % 2 === 0 ? b : a;
      const e = expect[value]!;
      const busyBefore = await mainThreadMs(cdp);
      const painted = (await page.evaluate(`window.__bench.edit(${JSON.stringify(value)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`)) as Painted | null;
      if (!painted || painted.keyAt === undefined) throw new Error(`${target.app}: edit to ${JSON.stringify(value)} never painted`);
      await page.waitForTimeout(EDIT_SETTLE_MS);
      into.mainThread.push((await mainThreadMs(cdp)) - busyBefore);
      into.total.push(painted.paintedAt - painted.keyAt);
      into.toRequest.push(painted.sentAt - painted.keyAt);
      into.responseToPaint.push(painted.paintedAt - painted.answeredAt);
    }
  } finally {
    await context.close();
  }
}

/**
 * Counts, in the module's page, the frames that drew the first-page progress indicator: a newly
 * added indicator counts in the frame whose layout first saw it (its size observer reports then,
 * before the paint), and one still there at a later frame counts in that frame too. An indicator
 * added and taken away between two frames was never drawn and counts nothing.
 */
const indicatorFrameCounter = `(() => {
  const counter = { frames: 0 };
  window.__indicatorFrames = counter;
  const drawn = new WeakSet();
  const selector = ".results-list__centred [role='progressbar']";
  const sizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      if (!entry.target.isConnected || drawn.has(entry.target)) continue;
      drawn.add(entry.target);
      counter.frames += 1;
    }
  });
  new MutationObserver(() => {
    for (const indicator of document.querySelectorAll(selector)) if (!drawn.has(indicator)) sizes.observe(indicator);
  }).observe(document.body, { childList: true, subtree: true });
  const frame = () => {
    for (const indicator of document.querySelectorAll(selector)) if (drawn.has(indicator)) counter.frames += 1;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * The module loaded at the pair's first text, then `edits` edits alternating between the two texts
 * with the service answering after `latencyMs`: how many frames drew the first-page indicator for
 * each edit.
 */
export async function indicatorFrames(browser: Browser, service: RunningSearchService, target: Target, template: Template, pair: [string, string], edits: number, latencyMs: number): Promise<number[]> {
  const [a, b] = pair;
  const expect = { [a]: await expectationFor(service.url, template, a, [b]), [b]: await expectationFor(service.url, template, b, [a]) };
  const { context, page } = await openApp(browser, target, { query: a, coldStart: expect[a] });
  const counts: number[] = [];
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    await page.evaluate(indicatorFrameCounter);
    await page.waitForTimeout(300);
    service.controls.setLatency(latencyMs);
    for (let i = 0; i < edits; i++) {
      const value = i % 2 === 0 ? b : a;
      const e = expect[value]!;
      await page.evaluate("window.__indicatorFrames.frames = 0");
      const painted = (await page.evaluate(`window.__bench.edit(${JSON.stringify(value)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`)) as Painted | null;
      if (!painted) throw new Error(`${target.app}: edit to ${JSON.stringify(value)} never painted`);
      counts.push((await page.evaluate("window.__indicatorFrames.frames")) as number);
      await page.waitForTimeout(80);
    }
  } finally {
    service.controls.setLatency(0);
    await context.close();
  }
  return counts;
}

/**
 * Frames per second the page's compositor begins while the page sits idle with its first results
 * shown, read from a trace of `seconds` (asking for frames from the page would make some). A page with
 * nothing moving on the screen begins none; anything animating, seen or not, keeps it at every vsync.
 */
export async function idleFrames(browser: Browser, target: Target, query: string, expectation: Expectation, seconds: number): Promise<number> {
  const { context, page } = await openApp(browser, target, { query, coldStart: expectation });
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    // The thumbnails' fades and the later chunks come and go first.
    await page.waitForTimeout(2500);
    await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline.frame"] });
    await page.waitForTimeout(seconds * 1000);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string }[] };
    return trace.traceEvents.filter((event) => event.name === "BeginFrame").length / seconds;
  } finally {
    await context.close();
  }
}

export interface Burst {
  requests: number;
  lastToPaint: number;
  burstMs: number;
}

/** The text typed one key at a time, `gapMs` apart, with the service answering after `latencyMs`. */
export async function burst(browser: Browser, service: RunningSearchService, target: Target, template: Template, text: string, gapMs: number, latencyMs: number, cpuRate = 1): Promise<Burst> {
  const prefixes = Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
  const others = [...new Set([...prefixes, ...prefixes.map((prefix) => prefix.trim())])].filter((q) => q !== "" && q !== text);
  const expectation = await expectationFor(service.url, template, text, others);
  const { context, page } = await openApp(browser, target, { query: "", cpuRate });
  try {
    await waitForReady(page, target.app);
    await page.waitForTimeout(300);
    service.controls.reset();
    service.controls.setLatency(latencyMs);
    const painted = (await page.evaluate(
      `window.__bench.burst(${JSON.stringify(text)}, ${gapMs}, ${JSON.stringify(expectation.expected)}, ${JSON.stringify(expectation.vocab)})`,
    )) as Painted | null;
    if (!painted || painted.lastAt === undefined) throw new Error(`${target.app}: the burst's final results never painted`);
    // Anything still on its way is counted too.
    await page.waitForTimeout(latencyMs + 300);
    return { requests: service.controls.getRequests().length, lastToPaint: painted.paintedAt - painted.lastAt, burstMs: painted.burstMs ?? 0 };
  } finally {
    service.controls.reset();
    await context.close();
  }
}

export interface LongList {
  loaded: number;
  reachable: number;
  cards: number;
  heapMb: number;
  longestTaskMs: number;
  longTasks: number;
  seconds: number;
}

/** The module scrolled to the end of a broad search, then its DOM, heap and long tasks. */
export async function longList(browser: Browser, service: RunningSearchService, target: Target, template: Template, query: string): Promise<LongList> {
  const first = await answer(service.url, template, query);
  const expectation = await expectationFor(service.url, template, query);
  service.controls.reset();
  const { context, page, cdp } = await openApp(browser, target, { query, coldStart: expectation });
  const started = Date.now();
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    const scrollFrom = (await page.evaluate("performance.now()")) as number;
    await page.mouse.move(195, 520);
    const pagesSeen = () =>
      new Set(service.controls.getRequests().map((request) => (request.body as { requests?: { page?: number }[] } | null)?.requests?.[0]?.page ?? 0));
    let lastGrowth = Date.now();
    let seen = 0;
    while (Date.now() - started < 90_000) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(40);
      const now = pagesSeen();
      if (now.size > seen) {
        seen = now.size;
        lastGrowth = Date.now();
      }
      if (now.has(first.nbPages - 1) && Date.now() - lastGrowth > 800) break;
      if (Date.now() - lastGrowth > 6000) break;
    }
    await page.waitForTimeout(500);
    let loaded = 0;
    for (const p of pagesSeen()) loaded += (await answer(service.url, { ...template, page: p }, query)).hits;
    const cards = (await page.evaluate(
      `document.querySelectorAll('[data-testid="result-card"]').length || document.querySelectorAll('li, [role="listitem"]').length`,
    )) as number;
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const tasks = ((await page.evaluate("window.__bench.longtasks")) as { start: number; duration: number }[]).filter((task) => task.start >= scrollFrom);
    return {
      loaded,
      reachable: Math.min(first.nbHits, first.nbPages * first.hits),
      cards,
      heapMb: heap.usedSize / 1024 / 1024,
      longestTaskMs: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
      longTasks: tasks.length,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

/** The element a page scrolls its results in: the module's scroller, else the document. */
export const scrollerOf = (app: AppName) => (app === "module" ? `document.querySelector('[data-testid="results-scroller"]')` : "document.scrollingElement");

/**
 * Records the page's frames from a requestAnimationFrame loop (every frame the main thread drew) and
 * its element count every 250 ms, until `window.__frames.stop()`.
 */
export const frameRecorder = `(() => {
  const times = [];
  const nodes = [];
  let running = true;
  const frame = (at) => { if (!running) return; times.push(at); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  const count = () => nodes.push(document.getElementsByTagName("*").length);
  count();
  const sampler = setInterval(count, 250);
  window.__frames = { stop: () => { running = false; clearInterval(sampler); count(); return { times, nodes }; } };
})()`;

export interface Fling {
  /** Frame lengths in ms, one per frame drawn during the fling. */
  frames: number[];
  /** Elements in the page at the start, and the most while flinging. */
  nodesBefore: number;
  nodesMost: number;
  /** Cards passed: the last card index the list reached. */
  cardsPassed: number;
  seconds: number;
  /** The main thread's busy time over the fling, which moves less with the machine's load than the frames do. */
  mainThreadMs: number;
}

export type FlingPages = "all in" | "arriving";

/** Every page of the module's list loaded, at full speed, by jumping to its end until it stops growing. */
export async function loadEveryPage(page: Page, scroller: string): Promise<void> {
  let height = 0;
  let still = 0;
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && still < 12) {
    const now = (await page.evaluate(`(() => { const s = ${scroller}; s.scrollTop = s.scrollHeight; return s.scrollHeight; })()`)) as number;
    still = now > height ? 0 : still + 1;
    height = now;
    await page.waitForTimeout(100);
  }
}

/**
 * A fling down the list at 4x CPU: the platform's own scroll gesture (wheel input through the
 * compositor, as a trackpad or a thrown touch scroll arrives) at `speed` px/s over `distance` px,
 * from the list's top, with every page in first or with pages asked for as the fling reaches them.
 * Each frame's length comes from the page's animation frames.
 */
export async function fling(browser: Browser, target: Target, query: string, expectation: Expectation, pages: FlingPages, speed: number, distance: number, cpuRate: number): Promise<Fling> {
  const { context, page, cdp } = await openApp(browser, { ...target, params: { ...target.params, ...(target.app === "cards" ? { all: "1" } : {}) } }, { query, coldStart: target.app === "cards" ? undefined : expectation });
  try {
    await waitForReady(page, target.app);
    const scroller = scrollerOf(target.app);
    if (target.app === "cards") {
      await page.waitForFunction(() => document.querySelectorAll('[role="listitem"]').length > 100, undefined, { timeout: 60_000 });
    } else {
      if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
      if (pages === "all in") {
        await loadEveryPage(page, scroller);
        await page.evaluate(`${scroller}.scrollTop = 0`);
      }
    }
    // The thumbnails in view and the later chunks settle first.
    await page.waitForTimeout(1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.waitForTimeout(300);
    await page.evaluate(frameRecorder);
    await cdp.send("Performance.enable");
    const busyBefore = await mainThreadMs(cdp);
    const started = Date.now();
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 600,
      yDistance: -distance,
      speed,
      gestureSourceType: "mouse",
      preventFling: true,
    });
    const { times, nodes } = (await page.evaluate("window.__frames.stop()")) as { times: number[]; nodes: number[] };
    const seconds = (Date.now() - started) / 1000;
    const busy = (await mainThreadMs(cdp)) - busyBefore;
    const cardsPassed = (await page.evaluate(
      `Math.max(-1, ...[...document.querySelectorAll('[role="listitem"]')].filter((row) => row.getBoundingClientRect().top < innerHeight).map((row, i) => Number(row.dataset.index ?? i)))`,
    )) as number;
    const passedStatic =
      target.app === "cards"
        ? ((await page.evaluate(`[...document.querySelectorAll('[role="listitem"]')].filter((row) => row.getBoundingClientRect().top < innerHeight).length`)) as number)
        : cardsPassed + 1;
    const frames = times.slice(1).map((at, i) => at - times[i]!);
    return { frames, nodesBefore: nodes[0]!, nodesMost: Math.max(...nodes), cardsPassed: passedStatic, seconds, mainThreadMs: busy };
  } finally {
    await context.close();
  }
}

export interface PageCosts {
  /** Main-thread ms to add each later page, by its number (Algolia's, so the first later page is 1). */
  byPage: Map<number, number>;
}

/**
 * The module at `cpuRate` with a broad search: the list scrolled to its end page after page, and the
 * main thread's time from each scroll to the page it asks for in the list (its request, its answer,
 * its rows), the same scroll each time, so page 40 costs what page 1 does unless something grows.
 */
export async function pageCosts(browser: Browser, service: RunningSearchService, target: Target, query: string, expectation: Expectation, lastPage: number, cpuRate: number): Promise<PageCosts> {
  service.controls.reset();
  const { context, page, cdp } = await openApp(browser, target, { query, coldStart: expectation, cpuRate });
  const byPage = new Map<number, number>();
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    await cdp.send("Performance.enable");
    await page.waitForTimeout(1500);
    const scroller = scrollerOf(target.app);
    const asked = () =>
      new Set(service.controls.getRequests().map((request) => (request.body as { requests?: { page?: number }[] } | null)?.requests?.[0]?.page ?? 0));
    for (let number = 1; number <= lastPage; number++) {
      const height = (await page.evaluate(`${scroller}.scrollHeight`)) as number;
      const before = await mainThreadMs(cdp);
      await page.evaluate(`(() => { const s = ${scroller}; s.scrollTop = s.scrollHeight; })()`);
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline && !(asked().has(number) && ((await page.evaluate(`${scroller}.scrollHeight`)) as number) > height)) {
        await page.waitForTimeout(20);
      }
      if (Date.now() >= deadline) throw new Error(`${target.app}: page ${number} never came into the list`);
      await page.waitForTimeout(300);
      byPage.set(number, (await mainThreadMs(cdp)) - before);
    }
    return { byPage };
  } finally {
    await context.close();
  }
}

export interface MemoryUse {
  searches: number;
  heapMb: number;
  /** Nodes the page holds, garbage collected first (elements, text and the rest). */
  domNodes: number;
  elements: number;
}

/** The module after each count of searches in `marks` (keystrokes alternating over the edit pairs): heap and nodes after GC. */
export async function memoryAfterSearches(browser: Browser, service: RunningSearchService, target: Target, template: Template, pairs: [string, string][], marks: number[]): Promise<MemoryUse[]> {
  const words = [...new Set(pairs.flat())];
  const expect = new Map<string, Expectation>();
  for (const word of words) expect.set(word, await expectationFor(service.url, template, word, words.filter((other) => other !== word)));
  const { context, page, cdp } = await openApp(browser, target, { query: words[0]!, coldStart: expect.get(words[0]!) });
  const uses: MemoryUse[] = [];
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    await cdp.send("HeapProfiler.enable");
    let done = 0;
    for (const mark of marks) {
      for (; done < mark; done++) {
        const word = words[(done + 1) % words.length]!;
        const e = expect.get(word)!;
        const painted = await page.evaluate(`window.__bench.edit(${JSON.stringify(word)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`);
        if (!painted) throw new Error(`${target.app}: search ${done + 1} (${JSON.stringify(word)}) never painted`);
        await page.waitForTimeout(20);
      }
      // What the page does after its last answer (the kept search's write, the overscan rows) first.
      await page.waitForTimeout(1200);
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
      const elements = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
      uses.push({ searches: mark, heapMb: heap.usedSize / 1024 / 1024, domNodes: counters.nodes, elements });
    }
    return uses;
  } finally {
    await context.close();
  }
}
