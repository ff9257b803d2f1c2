// `npm run profile`: Chromium CPU profiles of the module, unminified so the names read: its cold start
// at 4x CPU, a typing session of 10 edits and a fling through a 1,000-card list. Writes
// test-results/profiles/*.cpuprofile (open them in the DevTools Performance panel) and prints the
// top functions by self time; for the fling, also what its frames over 20 ms spent, from a trace.
//
//   npm run profile                          the module in this tree
//   npm run profile -- --module /tmp/mod-x   another checkout, or BENCH_MODULE=dir
//   PROFILE_TRACE_CATEGORIES=a,b,...          the fling trace's categories (Blink's own, such as
//                                             "blink,loading", name what the timeline leaves unnamed)
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { buildModule, describeCheckout, moduleDirFromArgs, repoRoot } from "../scripts/checkout";
import { buildFloor, cardsDir, serveStatic } from "./apps";
import { captureTemplate, editPairs, frameRecorder, loadEveryPage, scrollerOf } from "./measure";
import { expectationFor, openApp, type Painted } from "./probe";
import { startSearchService } from "../service/searchService";
import { launchChromium } from "../scripts/launchChromium";

/**
 * Page.goto and the fling's loading aside, all three sessions are measured at this slowdown, and
 * their report lines print it, so figures taken at different rates are not comparable.
 */
const CPU_RATE = 4;
/**
 * Microseconds, the unit Profiler.setSamplingInterval takes: 100 asks for about 10,000 samples a
 * second.
 */
const SAMPLING_US = 100;
const EDITS = 10;
const QUERY = "hope";
const FLING_QUERY = "a";
/**
 * Pixels per second. The fling below covers 130,000 px, so at 24,000 it scrolls for about 5.4
 * seconds.
 */
const FLING_SPEED = 24_000;
const SLOW_FRAME_MS = 20;

/**
 * A node is one function at one place in the call tree, so the same function called along two
 * paths has two nodes. Its lineNumber and columnNumber count from 0, which is why readers add 1.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * Times are in microseconds. samples[i] is the id of the node on top of the stack at sample i, and
 * timeDeltas[i] is the gap before that sample, the first one counted from startTime.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/**
 * The source file a line of the unminified bundle came from: the bundler heads each module's code
 * with a "// src/…" or "// node_modules/…" comment line.
 */
function sourceOf(builtDir: string): (url: string, line: number) => string {
  // Marks are kept per script path in ascending line order, so each bundle file is read and split
  // once however many samples point into it.
  const cache = new Map<string, { line: number; file: string }[]>();
  return (url, line) => {
    const path = url.replace(/^https?:\/\/[^/]+/, "");
    if (!path.endsWith(".js")) return "";
    if (!cache.has(path)) {
      let marks: { line: number; file: string }[] = [];
      try {
        marks = readFileSync(join(builtDir, path), "utf8")
          .split("\n")
          .flatMap((text, i) => {
            // Takes only a whole line that is a path comment with a script extension. The name is
            // cut after the last "node_modules/", so "// ../node_modules/preact/dist/preact.mjs"
            // gives "preact/dist/preact.mjs", the form the patterns in PARTS expect; a src path
            // stays whole.
            const match = /^\/\/ ((?:src|node_modules|\.\.?\/)\S*\.[cm]?[jt]sx?)$/.exec(text);
            return match ? [{ line: i + 1, file: match[1]!.replace(/^.*node_modules\//, "") }] : [];
          });
      } catch {
        // not a file of this build
      }
      // A file that could not be read is stored with an empty list too, so it is not tried again
      // and its lines resolve to "".
      cache.set(path, marks);
    }
    let found = "";
    for (const mark of cache.get(path)!) {
      if (mark.line > line) break;
      found = mark.file;
    }
    return found;
  };
}

/** Self time per function (name, script, line, column), the longest first. */
function topSelf(profile: CpuProfile, origin: string, count: number, source: (url: string, line: number) => string): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  let total = 0;
  let time = profile.startTime;
  // Turns gaps into absolute times: startTime 1000 with deltas 50 and 100 gives stamps 1050 and
  // 1150.
  const stamps = deltas.map((delta) => (time += delta));
  samples.forEach((id, i) => {
    // A sample is taken to last until the next one, and the last until endTime; dividing by 1000
    // turns microseconds into milliseconds. With stamps 1050 and 1150 and endTime 1250, each
    // sample counts 0.1 ms.
    const duration = ((i + 1 < stamps.length ? stamps[i + 1]! : profile.endTime) - stamps[i]!) / 1000;
    const frame = byId.get(id)?.callFrame;
    // Idle samples are left out of the total as well, so the shares below are of busy time, not of
    // elapsed time. Entries such as "(program)" still count.
    if (!frame || frame.functionName === "(idle)") return;
    const from = frame.url ? source(frame.url, frame.lineNumber + 1) : "";
    const where = frame.url ? `${frame.url.replace(origin, "")}:${frame.lineNumber + 1}:${frame.columnNumber + 1}${from ? ` (${from})` : ""}` : "";
    // Keyed by name and position, so nodes of one function reached along different call paths are
    // summed. The tab separates the two halves again when the rows are printed.
    const key = `${frame.functionName || "(anonymous)"}\t${where}`;
    self.set(key, (self.get(key) ?? 0) + duration);
    total += duration;
  });
  const rows = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return [
    `  busy (not idle) ${total.toFixed(1)} ms`,
    `  ${"self ms".padStart(8)} ${"share".padStart(6)}  function  script:line:column`,
    ...rows.map(([key, ms]) => {
      const [name, where] = key.split("\t");
      return `  ${ms.toFixed(1).padStart(8)} ${`${((ms / total) * 100).toFixed(1)}%`.padStart(6)}  ${name}  ${where}`;
    }),
  ];
}

/**
 * Self time per source file of the build (and the browser's own work by its name): what the
 * start-up spends in each part of the module.
 */
function selfTimes(profile: CpuProfile, source: (url: string, line: number) => string, nearestOwn = false): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Nodes name only their children; this inverted map lets ownFile walk from a sampled node up to
  // the root.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const fileOf = (node: ProfileNode | undefined) => (node?.callFrame.url ? source(node.callFrame.url, node.callFrame.lineNumber + 1) : "");
  // With `nearestOwn`, a sample counts to the nearest module file on its stack, so a component's
  // render (Preact's work on its behalf included) or a listener's handling is told apart.
  const ownFile = (id: number) => {
    // Starts at the sampled node itself and stops at the first file under src/. The root has no
    // parent, which ends the loop; a stack without module code returns "" and the caller falls
    // back to the frame's own file.
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const file = fileOf(byId.get(at));
      if (file.startsWith("src/")) return file;
    }
    return "";
  };
  const deltas = profile.timeDeltas ?? [];
  let time = profile.startTime;
  const stamps = deltas.map((delta) => (time += delta));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === "(idle)") return;
    const own = nearestOwn ? ownFile(id) : "";
    // Falls back step by step: the nearest module file if asked for, the source file from the
    // bundle's marks, the script's path without its host, and for frames without a script the
    // function name. That last case makes the "(program)" key that PARTS and the cards comparison
    // look up.
    const key = own || (frame.url ? source(frame.url, frame.lineNumber + 1) || frame.url.replace(/^https?:\/\/[^/]+/, "") : frame.functionName);
    self.set(key, (self.get(key) ?? 0) + ((i + 1 < stamps.length ? stamps[i + 1]! : profile.endTime) - stamps[i]!) / 1000);
  });
  return self;
}

const top = (times: Map<string, number>, count: number) =>
  [...times.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([file, ms]) => `  ${ms.toFixed(1).padStart(8)}  ${file}`);

/** The module's start-up parts, by the source files that make them; the first that matches counts. */
const PARTS: [string, RegExp][] = [
  ["channel", /^src\/host\/(hostChannel|hostTransport|keepRequestedSearch)\./],
  ["kept-search read", /^src\/(host\/searchHistoryEntry|search\/keptSearch|format\/json)\./],
  ["search client", /^(src\/search\/searchUtil\.|@algolia\/|algoliasearch)/],
  ["view model", /^src\/(search|model|shared)\//],
  ["tabs", /^src\/ui\/ContentTypeTabs\./],
  ["header, app bar", /^src\/ui\/(SearchAppBar|SearchResultsHeader|ActiveFilter|SearchField|AppCloseButton|TitleSubtitleContainer|ProgressIndicator)/],
  ["virtualiser, list", /^src\/ui\/(useVirtualRows|virtualizer|virtualCore|ResultsList|rowKeys|drawnResultArea)\./],
  ["cards", /^src\/(ui\/(SearchResultCard|CrossFadeImage|cardLayout)\.|format\/)/],
  ["page, host, texts", /^src\//],
  ["Preact", /^preact\//],
  ["browser (parse, style, layout, paint)", /^\(program\)$/],
];

/** The self times summed by part; what no part names (the collector, the browser's calls) is "other". */
function byPart(times: Map<string, number>): string[] {
  const parts = new Map<string, number>();
  let total = 0;
  for (const [file, ms] of times) {
    // The order of PARTS matters because patterns overlap: "src/search/searchUtil.ts" also fits
    // the view model's pattern but counts as search client, and "src/format/json.ts" counts as
    // kept-search read before the cards' pattern is tried.
    const part = PARTS.find(([, files]) => files.test(file))?.[0] ?? "other";
    parts.set(part, (parts.get(part) ?? 0) + ms);
    total += ms;
  }
  // Prints the parts in the order of PARTS rather than by size, including those with 0 ms, so two
  // reports can be compared row by row.
  return [...PARTS.map(([part]) => part), "other"].map((part) => `  ${(parts.get(part) ?? 0).toFixed(1).padStart(8)} ${`${(((parts.get(part) ?? 0) / total) * 100).toFixed(1)}%`.padStart(6)}  ${part}`);
}

/**
 * ts and dur are in microseconds. Events with ph "X" are complete ones, carrying their start and
 * duration together; the breakdown uses no other kind.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * What the frames over `slowMs` spent on the page's main thread, by trace event and self time: a
 * frame runs from one animation-frame callback to the next (the fling's frame recorder asks for one
 * every frame), and an event counts to the frame it starts in.
 */
function slowFrameBreakdown(events: TraceEvent[], slowMs: number): string[] {
  const frameStarts = new Map<string, number[]>();
  for (const event of events) {
    if (event.name !== "FireAnimationFrame" || event.ph !== "X") continue;
    // Process and thread ids are combined because a trace covers several processes.
    const thread = `${event.pid}:${event.tid}`;
    frameStarts.set(thread, [...(frameStarts.get(thread) ?? []), event.ts]);
  }
  // The thread with the most animation-frame callbacks is taken as the page's main thread. If
  // there were none, the thread is "" and matches no event, so the breakdown reports 0 frames.
  const [thread, starts] = [...frameStarts.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? ["", []];
  // Pairs each callback's start with the one before it, so n callbacks make n - 1 frames. Starts
  // at 0, 16,000 and 45,000 with slowMs 20 keep only the second frame, of 29 ms.
  const frames = starts.slice(1).map((end, i) => ({ start: starts[i]!, end })).filter((frame) => frame.end - frame.start > slowMs * 1000);
  // An enclosing event must come before the events inside it for the stack below to nest them, so
  // of two that start together the longer goes first.
  const main = events.filter((event) => event.ph === "X" && `${event.pid}:${event.tid}` === thread && event.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { event: TraceEvent; children: number }[] = [];
  // Pops the events that ended by the given time and adds each one's full duration to its parent's
  // children, so self time subtracts direct children only. For events at 0–100, 20–50 and 30–40
  // nested in each other, the self times are 70, 20 and 10. Events outside slow frames are popped
  // and credited the same way, or their parents' self time would be too high.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.event.ts + stack[stack.length - 1]!.event.dur! <= until) {
      const { event, children } = stack.pop()!;
      if (stack.length > 0) stack[stack.length - 1]!.children += event.dur!;
      if (frames.some((frame) => event.ts >= frame.start && event.ts < frame.end)) self.set(event.name, (self.get(event.name) ?? 0) + (event.dur! - children) / 1000);
    }
  };
  for (const event of main) {
    close(event.ts);
    stack.push({ event, children: 0 });
  }
  // No later event is left to push the remaining ones off the stack, so they are all closed here.
  close(Number.POSITIVE_INFINITY);
  const spent = frames.reduce((sum, frame) => sum + (frame.end - frame.start) / 1000, 0);
  const busy = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  return [
    `  ${frames.length} of ${Math.max(0, starts.length - 1)} frames over ${slowMs} ms, ${spent.toFixed(0)} ms in all, ${busy.toFixed(0)} ms of it busy on the main thread`,
    ...[...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([name, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${(frames.length ? ms / frames.length : 0).toFixed(2).padStart(6)} ms a frame  ${name}`),
  ];
}

/**
 * The interval has to be set before the start, since the protocol does not accept a change while a
 * profile is running. Each call is paired with a Profiler.stop on the same session, which returns
 * the profile.
 */
async function startProfiler(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_US });
  await cdp.send("Profiler.start");
}

const moduleDir = moduleDirFromArgs();
const label = await describeCheckout(moduleDir);
const outDir = join(repoRoot, "test-results", "profiles");
mkdirSync(outDir, { recursive: true });
const service = await startSearchService({ controls: true });
/**
 * Holds both builds, the module's at the top and the cards page's in a subdirectory; the outermost
 * finally removes it even when a step throws.
 */
const work = mkdtempSync(join(tmpdir(), "lf-profile-"));
const report: string[] = [`Module: ${label} (unminified build)`];
try {
  console.error("[profile] building the module without minification");
  await buildModule(moduleDir, work, service.url, false);
  const site = await serveStatic(work, service.url);
  // Bound to the unminified build in work, whose path comments it needs to name files.
  const source = sourceOf(work);
  const browser = await launchChromium();
  try {
    const target = { app: "module" as const, origin: site.url };
    const template = await captureTemplate(browser, service, target, QUERY);
    const expectation = await expectationFor(service.url, template, QUERY);

    console.error(`[profile] cold start at ${CPU_RATE}x CPU`);
    // The profiler is attached on an empty page of the same origin, so the navigation stays in the
    // same renderer and the whole start-up lands in the profile.
    const { context, page, cdp } = await openApp(browser, { app: "module", origin: site.url }, { query: QUERY, cpuRate: CPU_RATE, coldStart: expectation }, async (opened) => {
      await opened.page.goto(`${site.url}/__blank`);
      await startProfiler(opened.cdp);
    });
    try {
      // openApp returns as soon as the navigation commits, so the probe's global is waited for
      // before it is used.
      await page.waitForFunction(() => "__bench" in window);
      // Evaluating the promise waits for its result: the paint times, or null after the probe's 60
      // seconds, which the report shows as "?". The profiler is stopped right after, so the
      // profile ends shortly after the first titles are painted.
      const painted = (await page.evaluate("window.__bench.cold")) as Painted | null;
      const { profile: coldProfile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      writeFileSync(join(outDir, "cold-start.cpuprofile"), JSON.stringify(coldProfile));
      report.push(
        "",
        `Cold start (${CPU_RATE}x CPU): first titles painted at ${painted ? painted.paintedAt.toFixed(0) : "?"} ms; test-results/profiles/cold-start.cpuprofile`,
        ...topSelf(coldProfile, site.url, 15, source),
        "By source file (self ms):",
        ...top(selfTimes(coldProfile, source), 30),
        "By part (ms, each sample to the nearest module file on its stack):",
        ...byPart(selfTimes(coldProfile, source, true)),
      );

        console.error(`[profile] the same-cards page's cold start at ${CPU_RATE}x CPU, for comparison`);
      const cardsSite = await buildFloor(join(work, "cards"), service.url, cardsDir).then(() => serveStatic(join(work, "cards"), service.url));
      try {
        const cards = await openApp(browser, { app: "cards", origin: cardsSite.url }, { query: QUERY, cpuRate: CPU_RATE, coldStart: expectation }, async (opened) => {
          await opened.page.goto(`${cardsSite.url}/__blank`);
          await startProfiler(opened.cdp);
        });
        try {
          await cards.page.waitForFunction(() => "__bench" in window);
          const cardsPainted = (await cards.page.evaluate("window.__bench.cold")) as Painted | null;
          const { profile: cardsProfile } = (await cards.cdp.send("Profiler.stop")) as { profile: CpuProfile };
          // Only the sum and the "(program)" entry are used from this map, so the minified page
          // needs no file names of its own.
          const cardsTimes = selfTimes(cardsProfile, source);
          const busy = [...cardsTimes.values()].reduce((sum, ms) => sum + ms, 0);
          report.push(
            `The same-cards page (minified): first cards painted at ${cardsPainted ? cardsPainted.paintedAt.toFixed(0) : "?"} ms, busy ${busy.toFixed(1)} ms, of it the browser (parse, style, layout, paint) ${(cardsTimes.get("(program)") ?? 0).toFixed(1)} ms`,
          );
        } finally {
          await cards.context.close();
        }
      } finally {
        await cardsSite.close();
      }

    console.error(`[profile] typing session of ${EDITS} edits at ${CPU_RATE}x CPU`);
      // Typing goes on in the page of the cold start, which is still open and still throttled.
      const [pair] = await editPairs(service.url, [template], 1);
      const [a, b] = pair!;
      // Each expectation's vocabulary also holds the other query's titles. While the old list is
      // still drawn, its titles are therefore recognised and compared, and a differing one keeps
      // the probe from reporting a paint too early.
      const expect = { [a]: await expectationFor(service.url, template, a, [b]), [b]: await expectationFor(service.url, template, b, [a]) };
      // Puts the field on the first query and lets it settle before the profiler starts, so this
      // change is not in the profile and the first edit really changes the value.
      await page.evaluate(`window.__bench.setValue(${JSON.stringify(a)})`);
      await page.waitForTimeout(1000);
      await startProfiler(cdp);
      const times: number[] = [];
      for (let i = 0; i < EDITS; i++) {
        // Even rounds type b and odd ones a, so every edit differs from the value before it.
        const value = i % 2 === 0 ? b : a;
        const e = expect[value]!;
        const edit = (await page.evaluate(`window.__bench.edit(${JSON.stringify(value)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`)) as Painted | null;
        // An edit that did not paint within the probe's 15 seconds comes back as null and adds no
        // time, so the list can be shorter than EDITS.
        if (edit?.keyAt !== undefined) times.push(edit.paintedAt - edit.keyAt);
        await page.waitForTimeout(80);
      }
      const { profile: typingProfile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      writeFileSync(join(outDir, "typing.cpuprofile"), JSON.stringify(typingProfile));
      report.push(
        "",
        `Typing (${EDITS} edits "${a}" <-> "${b}", ${CPU_RATE}x CPU): edit -> paint ${times.map((t) => t.toFixed(0)).join(", ")} ms; test-results/profiles/typing.cpuprofile`,
        ...topSelf(typingProfile, site.url, 15, source),
      );
    } finally {
      await context.close();
    }

    console.error(`[profile] fling through "${FLING_QUERY}" at ${CPU_RATE}x CPU, every page in, ${FLING_SPEED} px/s`);
    const flingExpectation = await expectationFor(service.url, template, FLING_QUERY);
    // Opened without a cpuRate so that loading every page runs at full speed; the throttle is set
    // just before recording.
    const flung = await openApp(browser, target, { query: FLING_QUERY, coldStart: flingExpectation });
    try {
      await flung.page.waitForFunction(() => "lanternFolkSearch" in window);
      await flung.page.evaluate("window.__bench.cold");
      const scroller = scrollerOf("module");
      await loadEveryPage(flung.page, scroller);
      // Loading leaves the list scrolled, so it goes back to the top and rests before the measured
      // fling.
      await flung.page.evaluate(`${scroller}.scrollTop = 0`);
      await flung.page.waitForTimeout(1500);
      await flung.cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
      await flung.page.evaluate(frameRecorder);
      // The variable replaces the default categories instead of adding to them. The breakdown
      // needs the FireAnimationFrame events, so a custom list has to include a category that emits
      // them.
      await browser.startTracing(flung.page, { categories: (process.env.PROFILE_TRACE_CATEGORIES ?? "devtools.timeline,disabled-by-default-devtools.timeline").split(",") });
      await startProfiler(flung.cdp);
      // A negative yDistance scrolls down the list. The call resolves once the gesture is over, so
      // the profiler, the trace and the frame recorder are stopped only after the whole scroll.
      await flung.cdp.send("Input.synthesizeScrollGesture", { x: 195, y: 600, yDistance: -130_000, speed: FLING_SPEED, gestureSourceType: "mouse", preventFling: true });
      const { profile: flingProfile } = (await flung.cdp.send("Profiler.stop")) as { profile: CpuProfile };
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const { times } = (await flung.page.evaluate("window.__frames.stop()")) as { times: number[] };
      // Differences between neighbouring frame times: 0, 16 and 40 give frames of 16 and 24 ms, of
      // which one is over SLOW_FRAME_MS.
      const frames = times.slice(1).map((at, i) => at - times[i]!);
      writeFileSync(join(outDir, "fling.cpuprofile"), JSON.stringify(flingProfile));
      writeFileSync(join(outDir, "fling.trace.json"), JSON.stringify(trace));
      report.push(
        "",
        `Fling (${FLING_SPEED} px/s, ${CPU_RATE}x CPU, every page in): ${frames.length} frames, ${frames.filter((f) => f > SLOW_FRAME_MS).length} over ${SLOW_FRAME_MS} ms, longest ${Math.max(...frames).toFixed(0)} ms; test-results/profiles/fling.cpuprofile, fling.trace.json`,
        "What the frames over 20 ms spent (trace events, self time):",
        ...slowFrameBreakdown(trace.traceEvents, SLOW_FRAME_MS),
        "Functions during the whole fling:",
        ...topSelf(flingProfile, site.url, 15, source),
      );
    } finally {
      await flung.context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
// Progress messages go to stderr, so stdout carries the report alone and can be redirected to a
// file.
console.log(report.join("\n"));
// Ends the process even if some handle is still open. An error thrown above runs the finally
// blocks but does not reach this line, so a failed run does not exit with 0.
process.exit(0);
