// `npm run profile`: Chromium CPU profiles of the module, unminified so the names read: its cold start
// at 4x CPU and a typing session of 10 edits. Writes test-results/profiles/*.cpuprofile (open them in
// the DevTools Performance panel) and prints the top functions by self time.
//
//   npm run profile                          the module in this tree
//   npm run profile -- --module /tmp/mod-x   another checkout, or BENCH_MODULE=dir
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { buildModule, describeCheckout, moduleDirFromArgs, repoRoot, serveStatic } from "../bench/apps";
import { captureTemplate, editPairs } from "../bench/measure";
import { expectationFor, openApp, type Painted } from "../bench/probe";
import { startSearchService } from "../service/searchService";
import { launchChromium } from "./launchChromium";

/**
 * Slowdown factor handed to openApp; both the cold start and the typing session run on that one
 * page.
 */
const CPU_RATE = 4;
/**
 * Microseconds, the unit Profiler.setSamplingInterval takes: 100 gives about ten samples per
 * millisecond.
 */
const SAMPLING_US = 100;
const EDITS = 10;
const QUERY = "hope";

/**
 * Only the parts of a node read here. Line and column numbers count from 0 in the profile, so
 * topSelf adds 1 to each before looking up or printing a place.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * Times are in microseconds. Each entry of samples is a node id, and the entry of timeDeltas at
 * the same index is the time since the sample before it, or since startTime for the first.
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
  // Each script is read and scanned once. A file that can't be read is stored with no marks, so it
  // is not tried again and its functions print without a source.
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
            // A line "// node_modules/pkg/dist/index.mjs" is kept as "pkg/dist/index.mjs". The
            // later replace is greedy, so with nested node_modules folders only what follows the
            // last one stays.
            const match = /^\/\/ ((?:src|node_modules|\.\.?\/)\S*\.[cm]?[jt]sx?)$/.exec(text);
            return match ? [{ line: i + 1, file: match[1]!.replace(/^.*node_modules\//, "") }] : [];
          });
      } catch {
        // not a file of this build
      }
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
  // Samples name a node only by its id, so the nodes are indexed by id first.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  let total = 0;
  // Running sum that turns deltas into absolute stamps: a start of 1000 with deltas 50 and 100
  // gives 1050 and 1150.
  let time = profile.startTime;
  const stamps = deltas.map((delta) => (time += delta));
  samples.forEach((id, i) => {
    // A sample is charged with the time until the next one, and the last with the time until the
    // profile ends. Stamps 1050 and 1150 give the first sample 0.1 ms.
    const duration = ((i + 1 < stamps.length ? stamps[i + 1]! : profile.endTime) - stamps[i]!) / 1000;
    const frame = byId.get(id)?.callFrame;
    // Idle time goes into neither the rows nor the total, so the shares are shares of busy time.
    if (!frame || frame.functionName === "(idle)") return;
    const from = frame.url ? source(frame.url, frame.lineNumber + 1) : "";
    const where = frame.url ? `${frame.url.replace(origin, "")}:${frame.lineNumber + 1}:${frame.columnNumber + 1}${from ? ` (${from})` : ""}` : "";
    // One function has a node for each call path that reaches it, so time is summed under name and
    // place instead of node id. The tab is what the row printer splits on.
    const key = `${frame.functionName || "(anonymous)"}\t${where}`;
    self.set(key, (self.get(key) ?? 0) + duration);
    total += duration;
  });
  // The total was summed over every function before this cut, so the printed shares need not add
  // up to 100%.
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
 * Begins a fresh recording, once for the cold start and once for the typing. The interval has to
 * be set before Profiler.start, as it can't change during a recording.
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
/**
 * Started ahead of the build because the service's address is passed to buildModule and to the
 * static server.
 */
const service = await startSearchService({ controls: true });
const work = mkdtempSync(join(tmpdir(), "lf-profile-"));
const report: string[] = [`Module: ${label} (unminified build)`];
try {
  // Progress goes to stderr, which leaves stdout to the report alone.
  console.error("[profile] building the module without minification");
  await buildModule(moduleDir, work, service.url, false);
  const site = await serveStatic(work, service.url);
  // Reads the same folder that is being served, so a script's URL path is also its path on disk.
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
      // The cold figures are read from this page global, so it has to exist first.
      await page.waitForFunction(() => "__bench" in window);
      const painted = (await page.evaluate("window.__bench.cold")) as Painted | null;
      // Stopping here closes the cold profile; the typing session gets a recording of its own.
      const { profile: coldProfile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
      writeFileSync(join(outDir, "cold-start.cpuprofile"), JSON.stringify(coldProfile));
      report.push(
        "",
        `Cold start (${CPU_RATE}x CPU): first titles painted at ${painted ? painted.paintedAt.toFixed(0) : "?"} ms; test-results/profiles/cold-start.cpuprofile`,
        ...topSelf(coldProfile, site.url, 15, source),
      );

      console.error(`[profile] typing session of ${EDITS} edits at ${CPU_RATE}x CPU`);
      const [pair] = await editPairs(service.url, [template], 1);
      const [a, b] = pair!;
      const expect = { [a]: await expectationFor(service.url, template, a, [b]), [b]: await expectationFor(service.url, template, b, [a]) };
      // The field is set to a and given a second to settle before recording starts, so this change
      // stays out of the profile and the first edit, to b, really alters the text.
      await page.evaluate(`window.__bench.setValue(${JSON.stringify(a)})`);
      await page.waitForTimeout(1000);
      await startProfiler(cdp);
      const times: number[] = [];
      for (let i = 0; i < EDITS; i++) {
        // Even turns type b and odd ones a, so every edit changes the value; ten edits make five
        // of each.
        const value = i % 2 === 0 ? b : a;
        const e = expect[value]!;
        const edit = (await page.evaluate(`window.__bench.edit(${JSON.stringify(value)}, ${JSON.stringify(e.expected)}, ${JSON.stringify(e.vocab)})`)) as Painted | null;
        // An edit that returns null or has no key time is left out, so the report may list fewer
        // times than EDITS.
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
  } finally {
    await browser.close();
    await site.close();
  }
} finally {
  // Runs after the inner blocks have closed the browser and the site, so the build folder is
  // removed once nothing serves from it.
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
console.log(report.join("\n"));
// Reached only when every step succeeded; it ends the process even if some handle is still open.
process.exit(0);
