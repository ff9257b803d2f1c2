// What the benchmark puts into each page, and how it opens a page of either app alike.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { channelName } from "../src/host/hostTransport";
import { seededRandom } from "../service/controls";
import { demoSettings } from "../src/settings/buildSettings";

/**
 * Installed before any page script. Paint is detected the same way in both apps and without their
 * selectors: a MutationObserver waits until the first result titles in document order (among the
 * titles the answers could hold) are the expected ones and an answer has arrived since the given
 * time, then requestAnimationFrame + setTimeout(0) marks the frame after they were drawn. Request
 * times come from Resource Timing, which observes the requests without touching or delaying them.
 * Kept as plain text: the TypeScript runner would wrap functions with helpers the page lacks.
 */
export const probeScript = `(() => {
  performance.setResourceTimingBufferSize(1000000);
  const longtasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const searches = () => performance.getEntriesByType("resource").filter((e) => e.name.includes("/1/indexes/"));
  const shows = (expected, vocab) => {
    const known = new Set(vocab);
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let previous = null;
    while (found.length < expected.length && walker.nextNode()) {
      // A title whose matched words are marked is several text nodes of one element: read the element.
      const node = walker.currentNode;
      const parent = node.parentElement;
      const holder = parent && parent.tagName === "MARK" ? parent.parentElement : parent && parent.querySelector("mark") ? parent : node;
      if (holder === previous) continue;
      previous = holder;
      const text = holder.textContent.trim();
      if (known.has(text)) found.push(text);
    }
    return found.length === expected.length && found.every((text, i) => text === expected[i]);
  };
  const watch = (since, expected, vocab, timeoutMs) => new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done || !document.body) return;
      const answered = searches().filter((e) => e.startTime >= since);
      if (answered.length === 0 || !shows(expected, vocab)) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      const last = answered[answered.length - 1];
      const detectedAt = performance.now();
      requestAnimationFrame(() => setTimeout(() => resolve({
        sentAt: answered[0].startTime, lastSentAt: last.startTime, answeredAt: last.responseEnd,
        detectedAt, paintedAt: performance.now(), requests: answered.length,
      }), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    const timer = setTimeout(() => { if (!done) { done = true; observer.disconnect(); resolve(null); } }, timeoutMs);
    check();
  });
  const setValue = (value) => {
    const input = document.querySelector('input[type="search"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const edit = (value, expected, vocab) => {
    const keyAt = performance.now();
    const painted = watch(keyAt, expected, vocab, 15000);
    setValue(value);
    return painted.then((r) => r && { ...r, keyAt });
  };
  // Keystrokes on a timer in the page, as a fast typist's arrive; driving each key from Node would
  // add the automation's round trip to every gap.
  const burst = (text, gapMs, expected, vocab) => new Promise((resolve) => {
    const startedAt = performance.now();
    let i = 0;
    const step = () => {
      i += 1;
      if (i < text.length) {
        setValue(text.slice(0, i));
        setTimeout(step, gapMs);
        return;
      }
      const lastAt = performance.now();
      const painted = watch(lastAt, expected, vocab, 20000);
      setValue(text);
      painted.then((r) => resolve(r && { ...r, lastAt, burstMs: lastAt - startedAt }));
    };
    step();
  });
  const cold = window.__benchColdStart;
  window.__bench = {
    longtasks, watch, edit, burst, setValue,
    searches: () => searches().map((e) => ({ start: e.startTime, end: e.responseEnd })),
    cold: cold ? watch(0, cold.expected, cold.vocab, 60000) : null,
  };
})();`;

export const channel = channelName;
export const indexName = "lanternfolk_search_v2";

export interface Expectation {
  expected: string[];
  vocab: string[];
}

export interface Painted {
  sentAt: number;
  lastSentAt: number;
  answeredAt: number;
  detectedAt: number;
  paintedAt: number;
  requests: number;
  keyAt?: number;
  lastAt?: number;
  burstMs?: number;
}

/** The module, the floor of titles and the same-cards floor. */
export type AppName = "floor" | "cards" | "module";

/** A page to measure: which app, where it is served, and what its address adds for a floor. */
export interface Target {
  app: AppName;
  origin: string;
  /** More query parameters of a floor's address. */
  params?: Record<string, string>;
}

export interface OpenOptions {
  /** Initial query: a floor's `?query=`, the module's queued setInitialUrl. */
  query: string;
  cpuRate?: number;
  width?: number;
  height?: number;
  coldStart?: Expectation;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (nothing cached) with the probe, the throttle and the host's queued call. */
export async function openApp(browser: Browser, target: Target, options: OpenOptions, beforeNavigate?: (opened: OpenedPage) => Promise<void>): Promise<OpenedPage> {
  const { app, origin } = target;
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: "en-US",
    timezoneId: "America/Chicago",
  });
  if (options.coldStart) await context.addInitScript({ content: `window.__benchColdStart = ${JSON.stringify(options.coldStart)};` });
  await context.addInitScript({ content: probeScript });
  if (app === "module") {
    const pending = [{ channel, id: 1, method: "setInitialUrl", args: `/search${options.query ? `?query=${encodeURIComponent(options.query)}` : ""}` }];
    await context.addInitScript({ content: `window.lanternFolkSearchPending = ${JSON.stringify(pending)};` });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuRate && options.cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate });
  const opened = { context, page, cdp };
  if (beforeNavigate) await beforeNavigate(opened);
  const search = new URLSearchParams(app === "module" ? {} : { ...(options.query ? { query: options.query } : {}), ...target.params }).toString();
  const address = `${origin}/${search ? `?${search}` : ""}`;
  await page.goto(address, { waitUntil: "commit" });
  return opened;
}

/** The search body an app sends, with another query, answered by the service in Node. */
export async function answer(serviceUrl: string, template: Record<string, unknown>, query: string): Promise<{ titles: string[]; hits: number; nbPages: number; nbHits: number }> {
  const response = await fetch(`${serviceUrl}/1/indexes/*/queries`, {
    method: "POST",
    headers: {
      "content-type": "text/plain",
      "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID,
      "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY,
    },
    body: JSON.stringify({ requests: [{ ...template, query }] }),
  });
  if (!response.ok) throw new Error(`service answered ${response.status}`);
  const result = ((await response.json()) as { results: { hits: { title?: unknown }[]; nbPages: number; nbHits: number }[] }).results[0]!;
  const titles = result.hits.map((hit) => hit.title).filter((title): title is string => typeof title === "string" && title.trim() !== "");
  return { titles: titles.map((title) => title.trim()), hits: result.hits.length, nbPages: result.nbPages, nbHits: result.nbHits };
}

export async function expectationFor(serviceUrl: string, template: Record<string, unknown>, query: string, extraQueries: string[] = []): Promise<Expectation> {
  const main = await answer(serviceUrl, template, query);
  const vocab = new Set(main.titles);
  for (const other of extraQueries) for (const title of (await answer(serviceUrl, template, other)).titles) vocab.add(title);
  return { expected: main.titles.slice(0, 3), vocab: [...vocab] };
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const resample = (values: number[], random: () => number) => values.map(() => values[Math.floor(random() * values.length)]!);

/** The 95% bootstrap interval of a statistic of one sample, or of a ratio of two samples' statistics. */
export function bootstrapInterval(values: number[], over?: number[], statistic: (values: number[]) => number = median, rounds = 2000): [number, number] {
  if (values.length === 0 || (over && over.length === 0)) return [Number.NaN, Number.NaN];
  // Seeded, so a run's intervals do not move between two reports of the same samples.
  const random = seededRandom(values.length * 7919 + (over?.length ?? 0));
  const estimates: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const value = statistic(resample(values, random));
    estimates.push(over ? value / statistic(resample(over, random)) : value);
  }
  estimates.sort((a, b) => a - b);
  return [estimates[Math.floor(rounds * 0.025)]!, estimates[Math.ceil(rounds * 0.975) - 1]!];
}

export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}
