// `npm run bench`: speed and memory figures that would be flaky as tests. The module is measured
// beside two bare React 19 pages doing the same search through the same lite client, in the same
// run, their loads interleaved: a plain list of titles (bench/floor/), and the module's own cards
// with its look and nothing else (bench/cards/), which tells the look's cost from the module's.
// The report gives ratios to those floors, because absolute times on shared machines drift from
// run to run. Each figure has its goal; `--strict` makes a missed goal (or a figure that could not be
// measured) fail the run.
//
//   npm run bench                         the module in this tree
//   npm run bench -- --module /tmp/mod-x  another checkout (with its own node_modules), or BENCH_MODULE=dir
//   npm run bench -- --strict             exit 1 when a goal is missed
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildFloor, buildModule, cardsDir, describeCheckout, moduleDirFromArgs, serveStatic, type StaticSite } from "../bench/apps";
import { kB as kb, scriptWeight, type ScriptWeight } from "./sizeReport";
import { burst, captureTemplate, coldStart, editBlock, editPairs, idleFrames, indicatorFrames, longList, moduleListTop, type Burst, type ColdStart, type EditTimes, type LongList, type Target } from "../bench/measure";
import { expectationFor, median, type AppName } from "../bench/probe";
import { runServiceBenchmark } from "../service/bench";
import { startSearchService } from "../service/searchService";
import { launchChromium } from "./launchChromium";
import { STALLED_SEARCH_MS } from "../src/ui/resultAreaTimes";

/** Loads per page and latency: the cold start moves by a tenth between runs of seven on a shared machine. */
const COLD_RUNS = 11;
const CPU_RATE = 4;
/** The second cold start: the service as slow as a phone's network makes it, so the answer's wait can be used. */
const COLD_LATENCY_MS = 100;
const EDIT_BLOCKS = 6;
const EDITS_PER_BLOCK = 10;
const BURST_RUNS = 3;
const BURST_TEXT = "worship nights and prayer team"; // 30 characters, 30 keystrokes
const BURST_GAP_MS = 20;
const BURST_LATENCY_MS = 150;
const COLD_QUERY = "hope";
const LONG_QUERY = "a"; // matches most of the demo records
const INDICATOR_EDITS = 20;
/** The service's answer times at which the first-page indicator's frames are counted. */
const INDICATOR_LATENCIES_MS = [0, 100, 500] as const;
const IDLE_SECONDS = 2;

const started = Date.now();
const moduleDir = moduleDirFromArgs();
const strict = process.argv.slice(2).includes("--strict");
const moduleLabel = await describeCheckout(moduleDir);
/**
 * Progress goes to stderr, which leaves stdout to the report alone.
 */
const log = (line: string) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

/**
 * What was measured for one page. Lists that stay empty and optional fields that stay undefined
 * mean "not measured"; the report shows them as a dash, and a goal that rests on them counts as
 * missed.
 */
interface Figures {
  cold: ColdStart[];
  coldSlow: ColdStart[];
  edits: EditTimes;
  bursts: Burst[];
  idleFps?: number;
  weight?: ScriptWeight;
}
/**
 * The order matters: ratioRow unpacks its values by position as floor, cards and module.
 */
const apps = ["floor", "cards", "module"] as const satisfies readonly AppName[];
/**
 * A function, so that each page gets arrays of its own; the measurements push into them.
 */
const noFigures = (): Figures => ({ cold: [], coldSlow: [], edits: { total: [], toRequest: [], responseToPaint: [] }, bursts: [] });
const figures: Record<AppName, Figures> = { floor: noFigures(), cards: noFigures(), module: noFigures() };
let long: LongList | undefined;
/** Per latency, the frames that drew the first-page indicator, one count per edit. */
const indicator = new Map<number, number[]>();
/**
 * Remarks printed after the table. Trouble with the module's build or the browser lands here
 * instead of ending the run.
 */
const notes: string[] = [];

/** The pages in turn: each one first, in the middle and last as often as the others. */
const rotated = (list: Target[], by: number) => list.map((_, i) => list[(i + by) % list.length]!);

// The builds bake the service's address in, so the service comes first.
const service = await startSearchService({ controls: true });
const work = mkdtempSync(join(tmpdir(), "lf-bench-"));
const sites: Partial<Record<AppName, StaticSite>> = {};
try {
  log(`building the floors and the module (${moduleLabel})`);
  // Waits for all three builds even when one fails, so none is still writing when the work folder
  // is removed, and a broken module still leaves the floors to measure.
  const [floorBuild, cardsBuild, moduleBuild] = await Promise.allSettled([
    buildFloor(join(work, "floor"), service.url),
    buildFloor(join(work, "cards"), service.url, cardsDir),
    buildModule(moduleDir, join(work, "module"), service.url),
  ]);
  // Without a floor there is nothing to compare with, so this ends the run, after the clean-up
  // below.
  if (floorBuild.status === "rejected") throw floorBuild.reason;
  if (cardsBuild.status === "rejected") throw cardsBuild.reason;
  for (const floor of ["floor", "cards"] as const) {
    sites[floor] = await serveStatic(join(work, floor), service.url);
    figures[floor].weight = scriptWeight(join(work, floor));
  }
  if (moduleBuild.status === "fulfilled") {
    sites.module = await serveStatic(join(work, "module"), service.url);
    figures.module.weight = scriptWeight(join(work, "module"));
  } else {
    notes.push(`The module did not build, so only the floors were measured:\n${String((moduleBuild.reason as Error).message ?? moduleBuild.reason).slice(0, 2000)}`);
  }
  // Pages without a site are left out here, so a module that failed to build is skipped by every
  // loop over the targets.
  const targets: Target[] = apps.filter((app) => sites[app]).map((app) => ({ app, origin: sites[app]!.url }));
  // The burst checks the module's ordering of searches; the titles floor, which sends them all, is its reference.
  const burstTargets = targets.filter((target) => target.app !== "cards");

  // A browser that can't be launched becomes null: the script sizes and the service's own times
  // are still reported, while goals that need a browser count as missed.
  const browser = await launchChromium().catch(() => null);
  if (!browser) {
    notes.push("Browser figures skipped: no Chromium on PATH (set CHROMIUM_PATH).");
  } else {
    try {
      const templates = {} as Record<AppName, Record<string, unknown>>;
      // The templates are captured before any timing, since the later steps take them as input.
      for (const target of targets) templates[target.app] = await captureTemplate(browser, service, target, COLD_QUERY);
      for (const app of ["cards", "module"] as const) {
        // The comparison is by JSON text, so a different key order counts as a difference too. It
        // only adds a note; the measuring goes on.
        if (templates[app] && JSON.stringify(templates[app]) !== JSON.stringify(templates.floor)) {
          notes.push(`The floor's search body differs from the ${app} page's: ${app} ${JSON.stringify(templates[app])}`);
        }
      }

      const coldExpect = {} as Record<AppName, Awaited<ReturnType<typeof expectationFor>>>;
      for (const target of targets) coldExpect[target.app] = await expectationFor(service.url, templates[target.app], COLD_QUERY);
      const moduleTarget = targets.find((target) => target.app === "module");
      const cardsTarget = targets.find((target) => target.app === "cards");
      if (moduleTarget && cardsTarget) {
        // This must be set before the cold starts, so that the cards page is loaded with its list
        // at the same height as the module's. Without a module there is no height to take, and the
        // parameter stays unset.
        cardsTarget.params = { listTop: String(await moduleListTop(browser, moduleTarget, COLD_QUERY, coldExpect.module)) };
        log(`the module's cards start ${cardsTarget.params.listTop} px down; the same-cards floor leaves that much to its bars`);
      }

      log(`cold start, ${COLD_RUNS} loads each at ${CPU_RATE}x CPU, alternating`);
      for (let run = 0; run < COLD_RUNS; run++) {
        // Run 0 goes floor, cards, module; run 1 goes cards, module, floor. Slow drift of the
        // machine is thus spread over the pages instead of falling on one.
        const order = rotated(targets, run);
        for (const target of order) figures[target.app].cold.push(await coldStart(browser, target, COLD_QUERY, coldExpect[target.app], CPU_RATE));
      }
      log(`cold start with the service answering after ${COLD_LATENCY_MS} ms, ${COLD_RUNS} loads each`);
      service.controls.setLatency(COLD_LATENCY_MS);
      try {
        for (let run = 0; run < COLD_RUNS; run++) {
          // Reverses a copy, because reverse() works in place and would change the order for every
          // later step.
          const order = rotated([...targets].reverse(), run);
          for (const target of order) figures[target.app].coldSlow.push(await coldStart(browser, target, COLD_QUERY, coldExpect[target.app], CPU_RATE));
        }
      } finally {
        // Put back even after a failure, since the keystroke runs that follow count on a service
        // without added delay.
        service.controls.setLatency(0);
      }

      log(`keystroke -> paint, ${EDIT_BLOCKS * EDITS_PER_BLOCK} single-character edits each at 0 ms latency`);
      // The pairs are made once from all the pages' templates, and each block hands the same pair
      // to every page, so that they are timed on the same edits.
      const pairs = await editPairs(service.url, targets.map((target) => templates[target.app]), EDIT_BLOCKS);
      for (let block = 0; block < EDIT_BLOCKS; block++) {
        for (const target of rotated(targets, block)) {
          await editBlock(browser, service, target, templates[target.app], pairs[block]!, EDITS_PER_BLOCK, figures[target.app].edits);
        }
      }

      log(`burst of ${BURST_TEXT.length} keystrokes ${BURST_GAP_MS} ms apart at ${BURST_LATENCY_MS} ms latency, ${BURST_RUNS} runs each`);
      for (let run = 0; run < BURST_RUNS; run++) {
        // Even runs go forwards and odd ones backwards, so neither page is always first.
        for (const target of run % 2 === 0 ? burstTargets : [...burstTargets].reverse()) {
          figures[target.app].bursts.push(await burst(browser, service, target, templates[target.app], BURST_TEXT, BURST_GAP_MS, BURST_LATENCY_MS));
        }
      }

      log(`idle with results shown: frames begun over ${IDLE_SECONDS} s`);
      for (const target of targets) figures[target.app].idleFps = await idleFrames(browser, target, COLD_QUERY, coldExpect[target.app], IDLE_SECONDS);

      // These figures have no counterpart on the floors: their goals are fixed numbers for the
      // module alone.
      if (moduleTarget) {
        for (const latency of INDICATOR_LATENCIES_MS) {
          log(`first-page indicator: frames drawn over ${INDICATOR_EDITS} edits at ${latency} ms latency`);
          indicator.set(latency, await indicatorFrames(browser, service, moduleTarget, templates.module, pairs[0]!, INDICATOR_EDITS, latency));
        }
        log(`long list: the module scrolled to the end of "${LONG_QUERY}"`);
        long = await longList(browser, service, moduleTarget, templates.module, LONG_QUERY);
      }
    } catch (error) {
      // Whatever was collected before the error stays in the figures, and the report is still
      // printed from it.
      notes.push(`Browser figures stopped early: ${(error as Error).stack ?? String(error)}`);
    } finally {
      await browser.close();
    }
  }
} finally {
  // Runs after success and failure alike. Only sites that were started are in the record, so a run
  // that stopped halfway closes just those.
  await Promise.all(Object.values(sites).map((site) => site?.close()));
  await service.close();
  rmSync(work, { recursive: true, force: true });
}

log("service query times");
/**
 * Runs once the browser, the sites and the first service are closed, so they don't compete with it
 * for the machine. Nothing catches a failure here: it would end the script before the report.
 */
const serviceReport = await runServiceBenchmark();

// ---- report ----
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : "–");
/**
 * The first row is the header. Each row needs these eight cells in this order, with "" for one
 * that doesn't apply, because the column widths are taken by position.
 */
const rows: string[][] = [["figure", "titles floor", "same cards", "module", "x titles", "x cards", "goal", "result"]];
const failed: string[] = [];
/** A goal's verdict; a figure that could not be measured counts as missed. */
function verdict(name: string, ok: boolean | undefined): string {
  // Also records the miss, so call it once per row. The name is trimmed because the indent of
  // sub-rows means nothing in the list of missed goals.
  if (ok !== true) failed.push(name.trim());
  return ok === undefined ? "–" : ok ? "pass" : "FAIL";
}
/**
 * "ratio" and "within" set the module against a floor, as a factor or as a margin in milliseconds.
 * "at most" is a fixed limit on the module's own value, and its text is what the goal column
 * shows.
 */
type Goal = { kind: "ratio"; at: number } | { kind: "within"; ms: number } | { kind: "at most"; value: number; text: string };
/** A row's goals, against the titles floor and against the same-cards floor. */
type Goals = { floor?: Goal; cards?: Goal };
const floorName = { floor: "titles", cards: "cards" } as const;
function goalText(goal: Goal, floor: "floor" | "cards"): string {
  // Drops one trailing zero: 1.3 becomes "1.30" and then "1.3", 1.0 ends as "1.0", and 0.95 stays
  // as it is.
  if (goal.kind === "ratio") return `<= ${goal.at.toFixed(2).replace(/0$/, "")}x ${floorName[floor]}`;
  if (goal.kind === "within") return `${floorName[floor]} + ${goal.ms} ms`;
  return `<= ${goal.text}`;
}
/**
 * With a floor of 40 and a module of 50, a ratio goal of 1.3 is met (1.25), while a margin of 2 ms
 * is not (10). A value exactly on the limit passes.
 */
function meets(goal: Goal, floor: number, module: number): boolean {
  if (goal.kind === "ratio") return module / floor <= goal.at;
  if (goal.kind === "within") return module - floor <= goal.ms;
  return module <= goal.value;
}
const ratioText = (floor: number, module: number) => (Number.isFinite(floor) && Number.isFinite(module) ? `${(module / floor).toFixed(2)}x` : "–");
function ratioRow(name: string, value: (app: AppName) => number, goals: Goals = {}, format = ms) {
  const [floor, cards, module] = apps.map(value) as [number, number, number];
  // One check per goal given. A floor or module value that isn't finite leaves the check
  // undefined, even for a fixed limit that doesn't use the floor.
  const checks = (["floor", "cards"] as const).flatMap((against) => {
    const goal = goals[against];
    if (!goal) return [];
    const base = against === "floor" ? floor : cards;
    return [{ text: goalText(goal, against), ok: Number.isFinite(base) && Number.isFinite(module) ? meets(goal, base, module) : undefined }];
  });
  // An unmeasured check outweighs the others, so the row shows a dash rather than a pass or a
  // FAIL. A row without goals gets an empty result and can't fail the run.
  const ok = checks.some((check) => check.ok === undefined) ? undefined : checks.every((check) => check.ok);
  const result = checks.length === 0 ? "" : verdict(name, ok);
  rows.push([name, format(floor), format(cards), format(module), ratioText(floor, module), ratioText(cards, module), checks.map((check) => check.text).join(", "), result]);
}
/** A row of the module's alone. */
const moduleRow = (name: string, value: string, goal: string, ok: boolean | undefined) => rows.push([name, "", "", value, "", "", goal, verdict(name, ok)]);
/**
 * Returns a function of the page, the form ratioRow needs to fill its three columns from one
 * choice of figure.
 */
const med = (pick: (f: Figures) => number[]) => (app: AppName) => median(pick(figures[app]));
const coldRows = (label: string, pick: (f: Figures) => ColdStart[], goals: Goals) => {
  // Only the total carries the goals. The indented rows below split it into stages to show where
  // time goes, and have no verdict.
  ratioRow(label, med((f) => pick(f).map((c) => c.total)), goals);
  ratioRow("  navigation -> search request sent", med((f) => pick(f).map((c) => c.toRequest)));
  ratioRow("  response -> results painted", med((f) => pick(f).map((c) => c.responseToPaint)));
  ratioRow("    response -> first titles in the page", med((f) => pick(f).map((c) => c.responseToTitles)));
  ratioRow("    titles in the page -> the frame that drew them", med((f) => pick(f).map((c) => c.titlesToPaint)));
};

const editCount = figures.module.edits.total.length || figures.floor.edits.total.length;
ratioRow(`keystroke -> search request sent (0 ms service, median of ${editCount})`, med((f) => f.edits.toRequest), { floor: { kind: "within", ms: 2 } });
ratioRow(`keystroke -> results painted (0 ms service, median of ${editCount})`, med((f) => f.edits.total), { floor: { kind: "ratio", at: 1.3 }, cards: { kind: "ratio", at: 1.0 } });
ratioRow("  response -> results painted", med((f) => f.edits.responseToPaint));
coldRows(`cold start -> first titles painted, 0 ms service (${CPU_RATE}x CPU, median of ${COLD_RUNS})`, (f) => f.cold, { floor: { kind: "ratio", at: 0.95 } });
coldRows(`cold start -> first titles painted, service answering after ${COLD_LATENCY_MS} ms`, (f) => f.coldSlow, { floor: { kind: "ratio", at: 0.9 } });
{
  const name = `burst of ${BURST_TEXT.length} keys ${BURST_GAP_MS} ms apart: requests (each of ${BURST_RUNS} runs)`;
  const requests = (app: AppName) => figures[app].bursts.map((b) => b.requests);
  const worst = requests("module").length ? Math.max(...requests("module")) : Number.NaN;
  rows.push([name, requests("floor").join(", ") || "–", "", requests("module").join(", ") || "–", "", "", "<= 8", verdict(name, Number.isFinite(worst) ? worst <= 8 : undefined)]);
}
ratioRow(`  last key -> final results painted (${BURST_LATENCY_MS} ms service, median)`, (app) => (app === "cards" ? Number.NaN : med((f) => f.bursts.map((b) => b.lastToPaint))(app)), { floor: { kind: "ratio", at: 1.5 } });
ratioRow("initial JavaScript (gzip -9)", (app) => figures[app].weight?.initialGzip ?? Number.NaN, { floor: { kind: "at most", value: 45 * 1024, text: "45 KB" } }, kb);
{
  const fps = (app: AppName) => figures[app].idleFps ?? Number.NaN;
  const name = `idle with results shown: frames per second (over ${IDLE_SECONDS} s)`;
  const show = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "–");
  const module = fps("module");
  rows.push([name, show(fps("floor")), show(fps("cards")), show(module), "", "", "0", verdict(name, Number.isFinite(module) ? module === 0 : undefined)]);
}
for (const latency of INDICATOR_LATENCIES_MS) {
  const counts = indicator.get(latency);
  const name = `first-page indicator: frames drawn per ${INDICATOR_EDITS} edits, ${latency} ms service`;
  const total = counts ? counts.reduce((sum, count) => sum + count, 0) : Number.NaN;
  const value = counts ? `${total} (fewest per edit ${Math.min(...counts)})` : "not measured";
  // Answers before a search stalls replace the cards without it; a slower one shows it from the
  // frame after the threshold on, so in every frame but one from there to its answer.
  const fewest = Math.max(1, Math.floor((latency - STALLED_SEARCH_MS) / (1000 / 60)) - 1);
  if (latency < STALLED_SEARCH_MS) moduleRow(name, value, "0", counts ? total === 0 : undefined);
  else moduleRow(name, value, `>= ${fewest} per edit`, counts ? Math.min(...counts) >= fewest : undefined);
}
if (long) {
  moduleRow(`long list: cards in the page after scrolling ${long.loaded} of ${long.reachable} reachable results`, String(long.cards), "<= 80", long.cards <= 80);
  moduleRow("long list: JS heap after GC", `${long.heapMb.toFixed(1)} MB`, "< 40 MB", long.heapMb < 40);
  moduleRow("long list: longest task while scrolling (1x CPU)", `${long.longestTaskMs.toFixed(0)} ms (${long.longTasks} over 50 ms)`, "none > 50 ms", long.longTasks === 0);
} else {
  moduleRow("long list", "not measured", "", undefined);
}

/**
 * The widest cell of each column, header included, sets its width.
 */
const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
const table = rows.map((row, index) => {
  // Names are aligned left and figures right, so that digits line up.
  const line = row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join("  ");
  return index === 0 ? `${line}\n${widths.map((w) => "-".repeat(w)).join("  ")}` : line;
});

/**
 * Pages whose build was never weighed are left out.
 */
const weightLines = apps.flatMap((app) => {
  const weight = figures[app].weight;
  if (!weight) return [];
  return [
    `  ${app}: initial ${weight.initial.map((item) => `${item.file} ${kb(item.gzip)}`).join(", ")}`,
    `  ${app}: lazy    ${weight.lazy.length ? weight.lazy.map((item) => `${item.file} ${kb(item.gzip)}`).join(", ") : "none"}`,
  ];
});

console.log(serviceReport);
console.log();
console.log(`Module vs. two bare React 19 floors, titles (bench/floor/) and the same cards (bench/cards/), headless Chromium, phone viewport 390x844`);
console.log(`Module: ${moduleLabel}`);
console.log();
console.log(table.join("\n"));
console.log();
console.log("JavaScript chunks (gzip -9):");
console.log(weightLines.join("\n"));
if (long) console.log(`Long list run took ${long.seconds.toFixed(0)} s.`);
for (const note of notes) console.log(`\nNote: ${note}`);
console.log(`\nWhole run: ${((Date.now() - started) / 1000).toFixed(0)} s.`);
if (failed.length > 0) console.log(`\nGoals missed: ${failed.join("; ")}.`);
// Missed goals are listed either way, but only --strict turns them into exit code 1.
process.exit(strict && failed.length > 0 ? 1 : 0);
