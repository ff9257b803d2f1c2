// The browser measurements, each done alike for the floors and the module.
import type { Browser } from "playwright-core";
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
}

/** One page, loaded at `a`, then `edits` keystrokes alternating between the pair's two texts. */
export async function editBlock(browser: Browser, service: RunningSearchService, target: Target, template: Template, pair: [string, string], edits: number, into: EditTimes): Promise<void> {
  const [a, b] = pair;
  const expect = { [a]: await expectationFor(service.url, template, a, [b]), [b]: await expectationFor(service.url, template, b, [a]) };
  const { context, page } = await openApp(browser, target, { query: a, coldStart: expect[a] });
  try {
    await waitForReady(page, target.app);
    if (!(await page.evaluate("window.__bench.cold"))) throw new Error(`${target.app}: first results never painted`);
    await page.waitForTimeout(300);
    for (let i = 0; i < edits; i++) {
      const value = i % 2 === 0 ? b : a;
      const e = expect[value]!;
      const painted = (await page.evaluate(`window.__bench.edit(${JSON.stringify(value)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`)) as Painted | null;
      if (!painted || painted.keyAt === undefined) throw new Error(`${target.app}: edit to ${JSON.stringify(value)} never painted`);
      into.total.push(painted.paintedAt - painted.keyAt);
      into.toRequest.push(painted.sentAt - painted.keyAt);
      into.responseToPaint.push(painted.paintedAt - painted.answeredAt);
      await page.waitForTimeout(80);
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
export async function burst(browser: Browser, service: RunningSearchService, target: Target, template: Template, text: string, gapMs: number, latencyMs: number): Promise<Burst> {
  const prefixes = Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
  const others = [...new Set([...prefixes, ...prefixes.map((prefix) => prefix.trim())])].filter((q) => q !== "" && q !== text);
  const expectation = await expectationFor(service.url, template, text, others);
  const { context, page } = await openApp(browser, target, { query: "" });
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
