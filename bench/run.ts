// `npm run bench`: speed and memory figures that would be flaky as tests. The module is measured
// beside two bare pages on its own runtime (Preact under React's API, built as the module is) doing
// the same search through the same lite client, in the same run, their loads interleaved: a plain
// list of titles (bench/floor/), and the module's own cards with its look and nothing else
// (bench/cards/), which tells the look's cost from the module's. Each is measured on the machine's
// own CPU and at 4x slower (a mid-range phone). The report gives medians with their 95% bootstrap
// intervals and ratios to those floors from the same run, because absolute times on shared machines
// drift. Each figure has its goal; `--strict` makes a missed goal (or a figure that could not be
// measured) fail the run.
//
//   npm run bench                         the module in this tree
//   npm run bench -- --module /tmp/mod-x  another checkout (with its own node_modules), or BENCH_MODULE=dir
//   npm run bench -- --strict             exit 1 when a goal is missed
//   npm run bench -- --only edits,fling   some sections only: cold, edits, burst, idle, indicator, long, fling, pages, memory
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildModule, describeCheckout, moduleDirFromArgs } from "../scripts/checkout";
import { launchChromium } from "../scripts/launchChromium";
import { kB as kb, scriptWeight, type ScriptWeight } from "../scripts/sizeReport";
import { runServiceBenchmark } from "../service/bench";
import { startSearchService } from "../service/searchService";
import { stalledSearchDelay } from "../src/ui/resultAreaTimes";
import { buildFloor, cardsDir, serveStatic, type StaticSite } from "./apps";
import {
  burst,
  captureTemplate,
  coldStart,
  editBlock,
  editPairs,
  fling,
  idleFrames,
  indicatorFrames,
  longList,
  memoryAfterSearches,
  moduleListTop,
  noEditTimes,
  pageCosts,
  type Burst,
  type ColdStart,
  type EditTimes,
  type Fling,
  type FlingPages,
  type LongList,
  type MemoryUse,
  type Target,
} from "./measure";
import { bootstrapInterval, expectationFor, median, quantile, type AppName } from "./probe";

/** Loads per page and latency: the cold start moves by a tenth between runs of seven on a shared machine. */
const COLD_RUNS = 11;
/** A mid-range phone: the cold start, the fling, the page costs and the second keystroke row run at it. */
const PHONE_CPU = 4;
const CPU_RATES = [1, PHONE_CPU] as const;
/** The second cold start: the service as slow as a phone's network makes it, so the answer's wait can be used. */
const COLD_LATENCY_MS = 100;
const EDIT_BLOCKS = 6;
const EDITS_PER_BLOCK = 10;
const BURST_RUNS = 3;
const BURST_TEXT = "worship nights and prayer team"; // 30 characters, 30 keystrokes
const BURST_GAP_MS = 20;
const BURST_LATENCY_MS = 150;
const COLD_QUERY = "hope";
const LONG_QUERY = "a"; // matches most of the demo records: 50 pages, 1,000 cards
const INDICATOR_EDITS = 20;
/** The service's answer times at which the first-page indicator's frames are counted. */
const INDICATOR_LATENCIES_MS = [0, 100, 500] as const;
const IDLE_SECONDS = 2;
/** Fling speeds in px/s: about 100 and 400 px a frame, a steady fling and a hard throw. */
const FLING_SPEEDS = [6_000, 24_000] as const;
const FLING_PAGES: readonly FlingPages[] = ["all in", "arriving"];
/** Past the end of 1,000 mobile cards, so every fling runs the whole list. */
const FLING_DISTANCE = 130_000;
const FLING_SLOW_MS = 20;
const FLING_LONG_MS = 50;
const PAGE_COST_RUNS = 2;
const LAST_PAGE = 40;
/** Pages measured as "page 1" and as "page 40": each with its neighbours, for more samples of the same thing. */
const EARLY_PAGES = [1, 2, 3];
const LATE_PAGES = [LAST_PAGE - 2, LAST_PAGE - 1, LAST_PAGE];
const MEMORY_MARKS = [30, 300];

const started = Date.now();
const args = process.argv.slice(2);
const moduleDir = moduleDirFromArgs();
const strict = args.includes("--strict");
const onlyAt = args.indexOf("--only");
const only = onlyAt >= 0 ? new Set(args[onlyAt + 1]!.split(",")) : null;
const runs = (section: string) => only === null || only.has(section);
const moduleLabel = await describeCheckout(moduleDir);
const log = (line: string) => console.error(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);

type Rate = (typeof CPU_RATES)[number];
interface Figures {
  cold: ColdStart[];
  coldSlow: ColdStart[];
  edits: Record<Rate, EditTimes>;
  bursts: Record<Rate, Burst[]>;
  idleFps?: number;
  weight?: ScriptWeight;
}
const apps = ["floor", "cards", "module"] as const satisfies readonly AppName[];
const noFigures = (): Figures => ({ cold: [], coldSlow: [], edits: { 1: noEditTimes(), 4: noEditTimes() }, bursts: { 1: [], 4: [] } });
const figures: Record<AppName, Figures> = { floor: noFigures(), cards: noFigures(), module: noFigures() };
let long: LongList | undefined;
/** Per latency, the frames that drew the first-page indicator, one count per edit. */
const indicator = new Map<number, number[]>();
const flings: { app: AppName; pages: FlingPages | "static"; speed: number; fling: Fling }[] = [];
const pageCostRuns: Map<number, number>[] = [];
let memory: MemoryUse[] | undefined;
const notes: string[] = [];
/** Lines printed under the table: what a row's figure was measured over. */
const details: string[] = [];

/** The pages in turn: each one first, in the middle and last as often as the others. */
const rotated = <T>(list: readonly T[], by: number) => list.map((_, i) => list[(i + by) % list.length]!);

// The builds bake the service's address in, so the service comes first.
const service = await startSearchService({ controls: true });
const work = mkdtempSync(join(tmpdir(), "lf-bench-"));
const sites: Partial<Record<AppName, StaticSite>> = {};
try {
  log(`building the floors and the module (${moduleLabel})`);
  const [floorBuild, cardsBuild, moduleBuild] = await Promise.allSettled([
    buildFloor(join(work, "floor"), service.url),
    buildFloor(join(work, "cards"), service.url, cardsDir),
    buildModule(moduleDir, join(work, "module"), service.url),
  ]);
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
  const targets: Target[] = apps.filter((app) => sites[app]).map((app) => ({ app, origin: sites[app]!.url }));
  // The burst checks the module's ordering of searches; the titles floor, which sends them all, is its reference.
  const burstTargets = targets.filter((target) => target.app !== "cards");

  const browser = await launchChromium().catch(() => null);
  if (!browser) {
    notes.push("Browser figures skipped: no Chromium on PATH (set CHROMIUM_PATH).");
  } else {
    try {
      const templates = {} as Record<AppName, Record<string, unknown>>;
      for (const target of targets) templates[target.app] = await captureTemplate(browser, service, target, COLD_QUERY);
      for (const app of ["cards", "module"] as const) {
        if (templates[app] && JSON.stringify(templates[app]) !== JSON.stringify(templates.floor)) {
          notes.push(`The floor's search body differs from the ${app} page's: ${app} ${JSON.stringify(templates[app])}`);
        }
      }

      const coldExpect = {} as Record<AppName, Awaited<ReturnType<typeof expectationFor>>>;
      for (const target of targets) coldExpect[target.app] = await expectationFor(service.url, templates[target.app], COLD_QUERY);
      const moduleTarget = targets.find((target) => target.app === "module");
      const cardsTarget = targets.find((target) => target.app === "cards");
      if (moduleTarget && cardsTarget) {
        cardsTarget.params = { listTop: String(await moduleListTop(browser, moduleTarget, COLD_QUERY, coldExpect.module)) };
        log(`the module's cards start ${cardsTarget.params.listTop} px down; the same-cards floor leaves that much to its bars`);
      }

      if (runs("cold")) {
        log(`cold start, ${COLD_RUNS} loads each at ${PHONE_CPU}x CPU, alternating`);
        for (let run = 0; run < COLD_RUNS; run++) {
          for (const target of rotated(targets, run)) figures[target.app].cold.push(await coldStart(browser, target, COLD_QUERY, coldExpect[target.app], PHONE_CPU));
        }
        log(`cold start with the service answering after ${COLD_LATENCY_MS} ms, ${COLD_RUNS} loads each`);
        service.controls.setLatency(COLD_LATENCY_MS);
        try {
          for (let run = 0; run < COLD_RUNS; run++) {
            for (const target of rotated([...targets].reverse(), run)) figures[target.app].coldSlow.push(await coldStart(browser, target, COLD_QUERY, coldExpect[target.app], PHONE_CPU));
          }
        } finally {
          service.controls.setLatency(0);
        }
      }

      const pairs = await editPairs(service.url, targets.map((target) => templates[target.app]), EDIT_BLOCKS);
      if (runs("edits")) {
        log(`keystroke -> paint, ${EDIT_BLOCKS * EDITS_PER_BLOCK} single-character edits each at ${CPU_RATES.join("x and ")}x CPU, 0 ms latency`);
        for (let block = 0; block < EDIT_BLOCKS; block++) {
          for (const rate of rotated(CPU_RATES, block)) {
            for (const target of rotated(targets, block)) {
              await editBlock(browser, service, target, templates[target.app], pairs[block]!, EDITS_PER_BLOCK, rate, figures[target.app].edits[rate]);
            }
          }
        }
      }

      if (runs("burst")) {
        log(`burst of ${BURST_TEXT.length} keystrokes ${BURST_GAP_MS} ms apart at ${BURST_LATENCY_MS} ms latency, ${BURST_RUNS} runs each at each CPU rate`);
        for (let run = 0; run < BURST_RUNS; run++) {
          for (const rate of rotated(CPU_RATES, run)) {
            for (const target of run % 2 === 0 ? burstTargets : [...burstTargets].reverse()) {
              figures[target.app].bursts[rate].push(await burst(browser, service, target, templates[target.app], BURST_TEXT, BURST_GAP_MS, BURST_LATENCY_MS, rate));
            }
          }
        }
      }

      if (runs("idle")) {
        log(`idle with results shown: frames begun over ${IDLE_SECONDS} s`);
        for (const target of targets) figures[target.app].idleFps = await idleFrames(browser, target, COLD_QUERY, coldExpect[target.app], IDLE_SECONDS);
      }

      if (moduleTarget) {
        if (runs("indicator")) {
          for (const latency of INDICATOR_LATENCIES_MS) {
            log(`first-page indicator: frames drawn over ${INDICATOR_EDITS} edits at ${latency} ms latency`);
            indicator.set(latency, await indicatorFrames(browser, service, moduleTarget, templates.module, pairs[0]!, INDICATOR_EDITS, latency));
          }
        }
        if (runs("long")) {
          log(`long list: the module scrolled to the end of "${LONG_QUERY}"`);
          long = await longList(browser, service, moduleTarget, templates.module, LONG_QUERY);
        }
        const longExpect = await expectationFor(service.url, templates.module, LONG_QUERY);
        if (runs("fling")) {
          log(`fling through "${LONG_QUERY}" at ${PHONE_CPU}x CPU at ${FLING_SPEEDS.join(" and ")} px/s, the module with every page in and with pages arriving, the same cards laid out statically`);
          for (const [round, speed] of FLING_SPEEDS.entries()) {
            const runsOfSpeed: { target: Target; pages: FlingPages | "static" }[] = [
              ...FLING_PAGES.map((pages) => ({ target: moduleTarget, pages })),
              ...(cardsTarget ? [{ target: cardsTarget, pages: "static" as const }] : []),
            ];
            for (const { target, pages } of rotated(runsOfSpeed, round)) {
              const measured = await fling(browser, target, LONG_QUERY, longExpect, pages === "static" ? "all in" : pages, speed, FLING_DISTANCE, PHONE_CPU);
              flings.push({ app: target.app, pages, speed, fling: measured });
            }
          }
        }
        if (runs("pages")) {
          log(`page costs: main-thread time to add pages 1 to ${LAST_PAGE} of "${LONG_QUERY}" at ${PHONE_CPU}x CPU, ${PAGE_COST_RUNS} runs`);
          for (let run = 0; run < PAGE_COST_RUNS; run++) {
            pageCostRuns.push((await pageCosts(browser, service, moduleTarget, LONG_QUERY, longExpect, LAST_PAGE, PHONE_CPU)).byPage);
          }
        }
        if (runs("memory")) {
          log(`memory: heap and nodes after ${MEMORY_MARKS.join(" and ")} searches`);
          memory = await memoryAfterSearches(browser, service, moduleTarget, templates.module, pairs, MEMORY_MARKS);
        }
      }
    } catch (error) {
      notes.push(`Browser figures stopped early: ${(error as Error).stack ?? String(error)}`);
    } finally {
      await browser.close();
    }
  }
} finally {
  await Promise.all(Object.values(sites).map((site) => site?.close()));
  await service.close();
  rmSync(work, { recursive: true, force: true });
}

const serviceReport = only === null ? (log("service query times"), await runServiceBenchmark()) : "";

// ---- report ----
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : "–");
const rows: string[][] = [["figure", "titles floor", "same cards", "module", "x titles", "x cards", "goal", "result"]];
const failed: string[] = [];
/** A goal's verdict; a figure that could not be measured counts as missed. */
function verdict(name: string, ok: boolean | undefined): string {
  if (ok !== true) failed.push(name.trim());
  return ok === undefined ? "–" : ok ? "pass" : "FAIL";
}
type Goal = { kind: "ratio"; at: number } | { kind: "within"; ms: number } | { kind: "at most"; value: number; text: string };
/** A row's goals, against the titles floor and against the same-cards floor. */
type Goals = { floor?: Goal; cards?: Goal };
const floorName = { floor: "titles", cards: "cards" } as const;
function goalText(goal: Goal, floor: "floor" | "cards"): string {
  if (goal.kind === "ratio") return `<= ${goal.at.toFixed(2).replace(/0$/, "")}x ${floorName[floor]}`;
  if (goal.kind === "within") return `${floorName[floor]} + ${goal.ms} ms`;
  return `<= ${goal.text}`;
}
function meets(goal: Goal, floor: number, module: number): boolean {
  if (goal.kind === "ratio") return module / floor <= goal.at;
  if (goal.kind === "within") return module - floor <= goal.ms;
  return module <= goal.value;
}
const interval = ([low, high]: [number, number], digits = 1) => (Number.isFinite(low) ? ` [${low.toFixed(digits)}-${high.toFixed(digits)}]` : "");
/** A row of samples per page: medians with their intervals, ratios of medians with theirs. */
function sampleRow(name: string, samples: (app: AppName) => number[], goals: Goals = {}) {
  const values = apps.map(samples);
  const medians = values.map(median) as [number, number, number];
  const [floor, cards, module] = medians;
  const cell = (i: number) => (Number.isFinite(medians[i]!) ? `${ms(medians[i]!)}${interval(bootstrapInterval(values[i]!))}` : "–");
  const ratio = (base: number) =>
    Number.isFinite(medians[base]!) && Number.isFinite(module) ? `${(module / medians[base]!).toFixed(2)}x${interval(bootstrapInterval(values[2]!, values[base]!), 2)}` : "–";
  const checks = (["floor", "cards"] as const).flatMap((against) => {
    const goal = goals[against];
    if (!goal) return [];
    const base = against === "floor" ? floor : cards;
    return [{ text: goalText(goal, against), ok: Number.isFinite(base) && Number.isFinite(module) ? meets(goal, base, module) : undefined }];
  });
  const ok = checks.some((check) => check.ok === undefined) ? undefined : checks.every((check) => check.ok);
  rows.push([name, cell(0), cell(1), cell(2), ratio(0), ratio(1), checks.map((check) => check.text).join(", "), checks.length === 0 ? "" : verdict(name, ok)]);
}
/** A row of the module's alone. */
const moduleRow = (name: string, value: string, goal: string, ok: boolean | undefined) => rows.push([name, "", "", value, "", "", goal, goal === "" ? "" : verdict(name, ok)]);
const coldRows = (label: string, pick: (f: Figures) => ColdStart[], goals: Goals) => {
  const of = (read: (c: ColdStart) => number) => (app: AppName) => pick(figures[app]).map(read);
  sampleRow(label, of((c) => c.total), goals);
  sampleRow("  navigation -> search request sent", of((c) => c.toRequest));
  sampleRow("  response -> results painted", of((c) => c.responseToPaint));
  sampleRow("    response -> first titles in the page", of((c) => c.responseToTitles));
  sampleRow("    titles in the page -> the frame that drew them", of((c) => c.titlesToPaint));
};

for (const rate of CPU_RATES) {
  const edits = (app: AppName) => figures[app].edits[rate];
  const count = edits("module").total.length || edits("floor").total.length;
  if (count === 0) continue;
  sampleRow(`keystroke -> search request sent (${rate}x CPU, ${count} edits)`, (app) => edits(app).toRequest, rate === 1 ? { floor: { kind: "within", ms: 2 } } : {});
  sampleRow(
    `keystroke -> results painted (${rate}x CPU)`,
    (app) => edits(app).total,
    rate === 1 ? { floor: { kind: "ratio", at: 1.05 } } : { cards: { kind: "ratio", at: 1.0 } },
  );
  sampleRow("  response -> results painted", (app) => edits(app).responseToPaint);
  sampleRow("  main thread per keystroke, to the next one", (app) => edits(app).mainThread);
}
if (figures.module.cold.length > 0 || figures.floor.cold.length > 0) {
  coldRows(`cold start -> first titles painted, 0 ms service (${PHONE_CPU}x CPU, ${COLD_RUNS} loads)`, (f) => f.cold, { cards: { kind: "ratio", at: 1.0 } });
  coldRows(`cold start -> first titles painted, service answering after ${COLD_LATENCY_MS} ms`, (f) => f.coldSlow, { floor: { kind: "ratio", at: 1.0 } });
}
for (const rate of CPU_RATES) {
  const requests = (app: AppName) => figures[app].bursts[rate].map((b) => b.requests);
  if (requests("module").length === 0 && requests("floor").length === 0) continue;
  const name = `burst of ${BURST_TEXT.length} keys ${BURST_GAP_MS} ms apart, ${rate}x CPU: requests (each of ${BURST_RUNS} runs)`;
  const worst = requests("module").length ? Math.max(...requests("module")) : Number.NaN;
  rows.push([name, requests("floor").join(", ") || "–", "", requests("module").join(", ") || "–", "", "", "<= 8", verdict(name, Number.isFinite(worst) ? worst <= 8 : undefined)]);
  sampleRow(`  last key -> final results painted (${BURST_LATENCY_MS} ms service)`, (app) => (app === "cards" ? [] : figures[app].bursts[rate].map((b) => b.lastToPaint)), { floor: { kind: "ratio", at: 1.5 } });
}
{
  const weight = (app: AppName) => figures[app].weight?.initialGzip ?? Number.NaN;
  const name = "initial JavaScript (gzip -9)";
  const module = weight("module");
  rows.push([name, kb(weight("floor")), kb(weight("cards")), kb(module), "", "", "<= 45 KB", verdict(name, Number.isFinite(module) ? module <= 45 * 1024 : undefined)]);
}
if (runs("idle")) {
  const fps = (app: AppName) => figures[app].idleFps ?? Number.NaN;
  const name = `idle with results shown: frames per second (over ${IDLE_SECONDS} s)`;
  const show = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "–");
  const module = fps("module");
  rows.push([name, show(fps("floor")), show(fps("cards")), show(module), "", "", "0", verdict(name, Number.isFinite(module) ? module === 0 : undefined)]);
}
if (runs("indicator")) {
  for (const latency of INDICATOR_LATENCIES_MS) {
    const counts = indicator.get(latency);
    const name = `first-page indicator: frames drawn per ${INDICATOR_EDITS} edits, ${latency} ms service`;
    const total = counts ? counts.reduce((sum, count) => sum + count, 0) : Number.NaN;
    const value = counts ? `${total} (fewest per edit ${Math.min(...counts)})` : "not measured";
    // Answers before a search stalls replace the cards without it; a slower one shows it from the
    // frame after the threshold on, so in every frame but one from there to its answer.
    const fewest = Math.max(1, Math.floor((latency - stalledSearchDelay) / (1000 / 60)) - 1);
    if (latency < stalledSearchDelay) moduleRow(name, value, "0", counts ? total === 0 : undefined);
    else moduleRow(name, value, `>= ${fewest} per edit`, counts ? Math.min(...counts) >= fewest : undefined);
  }
}
if (runs("long")) {
  if (long) {
    moduleRow(`long list: cards in the page after scrolling ${long.loaded} of ${long.reachable} reachable results`, String(long.cards), "<= 80", long.cards <= 80);
    moduleRow("long list: JS heap after GC", `${long.heapMb.toFixed(1)} MB`, "< 40 MB", long.heapMb < 40);
    moduleRow("long list: longest task while scrolling (1x CPU)", `${long.longestTaskMs.toFixed(0)} ms (${long.longTasks} over 50 ms)`, "none > 50 ms", long.longTasks === 0);
  } else {
    moduleRow("long list", "not measured", "", undefined);
  }
}
if (runs("fling")) {
  for (const speed of FLING_SPEEDS) {
    for (const pages of [...FLING_PAGES, "static"] as const) {
      const found = flings.find((f) => f.speed === speed && f.pages === pages);
      const where = pages === "static" ? "the same cards laid out statically" : `the module, pages ${pages}`;
      const name = `fling ${speed.toLocaleString("en")} px/s (${PHONE_CPU}x CPU), ${where}`;
      if (!found) {
        moduleRow(name, "not measured", pages === "static" ? "" : "<= 5% over 20 ms, none over 50", undefined);
        continue;
      }
      const { frames, nodesBefore, nodesMost, cardsPassed, seconds, mainThreadMs } = found.fling;
      const slow = frames.filter((frame) => frame > FLING_SLOW_MS).length / frames.length;
      const longest = Math.max(...frames);
      const value = `${(slow * 100).toFixed(1)}% > ${FLING_SLOW_MS} ms, p95 ${quantile(frames, 0.95).toFixed(0)}, max ${longest.toFixed(0)} ms, ${nodesBefore}->${nodesMost} el.`;
      details.push(`${name}: ${frames.length} frames, ${cardsPassed} cards passed in ${seconds.toFixed(1)} s, main thread busy ${mainThreadMs.toFixed(0)} ms (${((mainThreadMs / seconds) / 10).toFixed(0)}% of the time)`);
      const row = [name, "", pages === "static" ? value : "", pages === "static" ? "" : value, "", "", "", ""];
      if (pages !== "static") {
        row[6] = `<= 5% > ${FLING_SLOW_MS} ms, none > ${FLING_LONG_MS}`;
        // A fling that did not pass 900 cards did not measure the list it is meant to.
        row[7] = verdict(name, frames.length > 0 && cardsPassed >= 800 ? slow <= 0.05 && longest <= FLING_LONG_MS : undefined);
      }
      rows.push(row);
    }
  }
}
if (runs("pages")) {
  const costs = (numbers: number[]) => pageCostRuns.flatMap((run) => numbers.map((number) => run.get(number) ?? Number.NaN)).filter(Number.isFinite);
  const [early, late] = [costs(EARLY_PAGES), costs(LATE_PAGES)];
  const name = `main thread to add a later page of "${LONG_QUERY}" (${PHONE_CPU}x CPU): page 40 x page 1`;
  const ratio = median(late) / median(early);
  const value = `${ratio.toFixed(2)}x${interval(bootstrapInterval(late, early), 2)}`;
  details.push(
    `${name}: pages ${EARLY_PAGES.join(", ")} ${ms(median(early))}${interval(bootstrapInterval(early))}, pages ${LATE_PAGES.join(", ")} ${ms(median(late))}${interval(bootstrapInterval(late))} (${PAGE_COST_RUNS} runs, Algolia's page numbers)`,
  );
  moduleRow(name, early.length ? value : "not measured", "late <= 1.2x early", early.length && late.length ? ratio <= 1.2 : undefined);
}
if (runs("memory")) {
  const [few, many] = memory ?? [];
  if (few && many) {
    const name = `after ${few.searches} / ${many.searches} searches: JS heap after GC, nodes`;
    const value = `${few.heapMb.toFixed(1)} / ${many.heapMb.toFixed(1)} MB, ${few.domNodes} / ${many.domNodes}`;
    details.push(`${name}: elements in the document ${few.elements} / ${many.elements}`);
    moduleRow(name, value, "heap <= 1.1x, nodes <= 1.05x", many.heapMb <= few.heapMb * 1.1 && many.domNodes <= few.domNodes * 1.05);
  } else {
    moduleRow("memory after many searches", "not measured", "flat", undefined);
  }
}

const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
const table = rows.map((row, index) => {
  const line = row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join("  ");
  return index === 0 ? `${line}\n${widths.map((w) => "-".repeat(w)).join("  ")}` : line;
});

const weightLines = apps.flatMap((app) => {
  const weight = figures[app].weight;
  if (!weight) return [];
  return [
    `  ${app}: initial ${weight.initial.map((item) => `${item.file} ${kb(item.gzip)}`).join(", ")}`,
    `  ${app}: lazy    ${weight.lazy.length ? weight.lazy.map((item) => `${item.file} ${kb(item.gzip)}`).join(", ") : "none"}`,
  ];
});

if (serviceReport) console.log(`${serviceReport}\n`);
console.log(`Module vs. two bare pages on its own runtime, titles (bench/floor/) and the same cards (bench/cards/), headless Chromium, phone viewport 390x844`);
console.log(`Module: ${moduleLabel}`);
console.log(`Medians with 95% bootstrap intervals [low-high]; ratios are of medians from this run.`);
console.log();
console.log(table.join("\n"));
console.log();
console.log("JavaScript chunks (gzip -9):");
console.log(weightLines.join("\n"));
if (long) console.log(`Long list run took ${long.seconds.toFixed(0)} s.`);
if (details.length > 0) console.log(`\n${details.join("\n")}`);
for (const note of notes) console.log(`\nNote: ${note}`);
console.log(`\nWhole run: ${((Date.now() - started) / 1000).toFixed(0)} s.`);
if (failed.length > 0) console.log(`\nGoals missed: ${failed.join("; ")}.`);
process.exit(strict && failed.length > 0 ? 1 : 0);
