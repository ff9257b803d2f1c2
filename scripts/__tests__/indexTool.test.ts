/*
 * Runs the index command as a child process against HTTP servers started here on loopback, and
 * checks its exit code, its printed lines and what the service holds or received afterwards. Exit
 * code 0 goes with dry runs and help, 1 with an upload that left out refused records, and 2 with
 * runs stopped by a bad setting, option or failed upload. Two module-level lists carry state
 * between blocks: each finished run adds its output to one, and the started search services are
 * kept in the other. The closing test searches both for the admin key, along with files changed
 * since this module loaded, so it has to stay last.
 */
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import contractSettings from "../../contract/index-settings.json";
import { createDemoRecords } from "../../service/demoData";
import { checkRecords } from "../../service/recordContract";
import { startSearchService, type RunningSearchService } from "../../service/searchService";
import { DayRange } from "../../src/model/dayRange";
import { EventCategoryOption, GroupCampusOption, VideoDurationOption } from "../../src/model/filterOption";
import { Filters } from "../../src/model/filters";
import { Language } from "../../src/model/language";
import { SearchType } from "../../src/model/searchType";
import { clientFor } from "../../src/search/__tests__/localServiceClient";
import { indexName } from "../../src/search/searchUtil";
import { demoSettings } from "../../src/settings/buildSettings";

// `npm run index` run as a team runs it, a real command, against the local service on loopback.

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Taken when the module loads, before any run or written file, so the last test can pick out by
 * modification time what was written from here on.
 */
const started = Date.now();
/**
 * Months count from zero, so this is 10 March 2026, 15:30 UTC. The demo records and the date
 * filters below are both built from it, which keeps them in step whatever day the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 30);
// A fresh key per run, so finding it anywhere can only mean this run leaked it.
const ADMIN_KEY = randomBytes(16).toString("hex");
/**
 * Holds the JSON files handed to the tool. The last test scans this folder too.
 */
const work = mkdtempSync(join(tmpdir(), "index-tool-"));
/**
 * Two entries per finished run, stdout then stderr, whether the run succeeded or not.
 */
const outputs: string[] = [];

/**
 * `code` is null when a signal ended the process, so a killed run matches none of the expected
 * exit codes.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the tool against `service`: the local service, or any server on loopback. */
function runIndex(service: Pick<RunningSearchService, "url">, args: string[], env: Record<string, string> = {}): Promise<Run> {
  // Rejects only if the process cannot be started. A non-zero exit still resolves, because many
  // tests expect one and assert on it.
  return new Promise((resolve, reject) => {
    // `--silent` keeps npm's own lines out of the output, which the tests that count lines depend
    // on, and `--` hands the rest to the tool. The key travels in the environment, not in the
    // arguments. `env` is spread last so that a test can override a default, for instance blank
    // the admin key with an empty string.
    const child = spawn("npm", ["run", "--silent", "index", "--", ...args], {
      cwd: root,
      env: { ...process.env, ALGOLIA_APP_ID: demoSettings.ALGOLIA_APP_ID, ALGOLIA_ADMIN_API_KEY: ADMIN_KEY, ALGOLIA_HOSTS: service.url, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    // "close" comes after both output streams have ended, whereas "exit" may come earlier and cut
    // off the last lines.
    child.on("close", (code) => {
      outputs.push(stdout, stderr);
      resolve({ code, stdout, stderr });
    });
  });
}

/** The lines a run printed, without the empty one after the last line break. */
const lines = (output: string) => output.split("\n").filter((line) => line !== "");

/**
 * A string is written as it stands, which lets tests produce broken JSON or text with a byte-order
 * mark; any other value is serialised. Reusing a name overwrites the earlier file.
 */
function writeJson(name: string, value: unknown): string {
  const path = join(work, name);
  writeFileSync(path, typeof value === "string" ? value : JSON.stringify(value));
  return path;
}

/**
 * Knows the same admin key that `runIndex` passes by default, and has its controls on so that
 * tests can read the request log.
 */
async function emptyService(): Promise<RunningSearchService> {
  return startSearchService({ records: [], adminApiKey: ADMIN_KEY, controls: true });
}

/**
 * Every service added here is closed after the file's tests, and its log is searched by the last
 * test. A service started without `serviceFor` has to be pushed by hand.
 */
const services: RunningSearchService[] = [];
async function serviceFor(): Promise<RunningSearchService> {
  const service = await emptyService();
  services.push(service);
  return service;
}

// Registered at file level, so the services stay up until the last block has finished, not just
// the block that started them.
afterAll(async () => {
  await Promise.all(services.map((service) => service.close()));
});

describe("the demo records, loaded by the tool", () => {
  const demo = createDemoRecords({ now: NOW });
  // The same records are checked here directly, so the tool's report is compared with these two
  // lists and not with fixed numbers.
  const { accepted, refused } = checkRecords(demo);
  // These three are filled in `beforeAll`, so they can be read inside tests but not while the
  // block is being collected.
  let loaded: RunningSearchService;
  let builtIn: RunningSearchService;
  let run: Run;

  // One upload serves the whole block; the tests after it only read. The longer timeout covers a
  // full run of the command and the loading of both services.
  beforeAll(async () => {
    loaded = await serviceFor();
    // At 700 records a batch, the "batch 3 of 3" expected below holds for 1401 to 2100 accepted
    // records. If the demo data grows or shrinks past that range, the expected text has to change
    // with it.
    run = await runIndex(loaded, ["--index", indexName, "--records", writeJson("demo.json", demo), "--batch-size", "700"]);
    // The demo as `npm start` serves it, without the records the contract refuses.
    builtIn = await startSearchService({ records: accepted });
    services.push(builtIn);
  }, 60_000);

  it("refuses the odd records with mistyped attributes, one line each, and loads the rest in batches", () => {
    // Refused records make the exit code 1 even though all the accepted ones were uploaded.
    expect(run.code).toBe(1);
    const refusals = run.stderr.split("\n").filter((line) => line.startsWith("Refused "));
    // Compares order as well as content. A refusal line without an objectID would give undefined
    // and fail the match.
    expect(refusals.map((line) => /objectID "([^"]+)"/.exec(line)?.[1])).toEqual(refused.map((refusal) => refusal.objectID));
    expect(refused.every((refusal) => refusal.objectID?.startsWith("odd-"))).toBe(true);
    expect(run.stderr).toContain(`Uploaded ${accepted.length} of ${accepted.length} records (batch 3 of 3).`);
    expect(run.stdout).toContain(`Done: settings and ${accepted.length} records are in "${indexName}"; ${refused.length} refused records were not sent`);
  });

  it("leaves the index with the contract's settings", async () => {
    // Asks the service itself over HTTP, so this checks what was stored and not what the tool
    // reported.
    const answer = await fetch(`${loaded.url}/1/indexes/${indexName}/settings`, {
      headers: { "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID, "x-algolia-api-key": ADMIN_KEY },
    });
    expect(await answer.json()).toEqual(contractSettings);
  });

  // The cards are pure functions of the answers, so equal answers to the module's own requests mean
  // the module shows the same thing, card for card, count for count, option for option.
  const week = new DayRange(new Date(NOW), new Date(NOW + 6 * 86_400_000));
  // Three searches for each pairing of type and language, then three with filters. The rows are
  // built while tests are collected, before `beforeAll` has run, so they may use `NOW` but not the
  // services. The week runs from 10 to 16 March 2026 (NOW plus 6 days), and the last year starts
  // 365 days back, on 10 March 2025.
  const searches: [string, SearchType, Language, string, Filters, number][] = [
    ...SearchType.values.flatMap((type) =>
      Language.values.flatMap((language): [string, SearchType, Language, string, Filters, number][] => [
        [`${type.name}, ${language.name}, no text`, type, language, "", Filters.none(), 0],
        [`${type.name}, ${language.name}, page 2`, type, language, "", Filters.none(), 2],
        [`${type.name}, ${language.name}, "worship"`, type, language, "worship", Filters.none(), 0],
      ]),
    ),
    ["events this week in Worship", SearchType.events, Language.english, "", new Filters({ eventDateRange: week, eventCategories: [new EventCategoryOption("Worship")] }), 0],
    ["groups on North, in Spanish, with a typo", SearchType.groups, Language.spanish, "grupo biblca", new Filters({ groupCampuses: [new GroupCampusOption("North")] }), 0],
    ["long videos of the last year", SearchType.videos, Language.english, "", new Filters({ releaseDateRange: new DayRange(new Date(NOW - 365 * 86_400_000), new Date(NOW)), durations: [new VideoDurationOption("overTwentyMinutes")] }), 1],
  ];

  test.each(searches)("answers %s exactly as the demo does", async (_, type, language, query, filters, page) => {
    // Both services get the identical query through the module's own client. The result order
    // follows the array: the tool's index first, the demo second.
    const [fromTool, fromDemo] = await Promise.all([loaded, builtIn].map((service) => clientFor(service).createQuery(filters, language, page, query, type)));
    // Without this, two empty answers would count as equal and the comparison would prove nothing.
    // Counting `totalHits` as well lets a page with no hits of its own pass when the search has
    // matches.
    expect(fromDemo!.hits.length + fromDemo!.totalHits).toBeGreaterThan(0);
    expect(fromTool).toEqual(fromDemo);
  });
});

describe("a records file with bad records", () => {
  it("refuses each bad record with its reason and loads the good ones", async () => {
    const service = await serviceFor();
    // Records 2 and 3 each have one attribute of the wrong type, a text for an integer and an
    // object for a list. Record 5 is well formed but repeats the objectID of record 1.
    const records = [
      { objectID: "good-1", title: "Morning Prayer", contentType: "event", language: "en", eventDates: [{ from: 1_780_000_000, timeZone: "CDT" }] },
      { objectID: "text-release", title: "A Sermon", contentType: "sermon", language: "en", releaseDate: "1717200000" },
      { objectID: "dates-object", title: "An Event", contentType: "event", language: "en", eventDates: { from: 1_780_000_000, timeZone: "CDT" } },
      { objectID: "good-2", title: "Evening Prayer", contentType: "sermon", language: "en", releaseDate: 1_717_200_000 },
      { objectID: "good-1", title: "Morning Prayer again", contentType: "event", language: "en" },
    ];
    const run = await runIndex(service, ["--index", "team", "--records", writeJson("bad.json", records)]);
    expect(run.code).toBe(1);
    // Counted from 1, as the dry run counts its batches' records.
    expect(run.stderr).toContain('Refused record 2 (objectID "text-release"): releaseDate must be an integer, got a text ("1717200000")');
    expect(run.stderr).toContain('Refused record 3 (objectID "dates-object"): eventDates must be a list, got an object ({"from":1780000000,"timeZone":"CDT"})');
    // The first record with an objectID keeps it and the later one is refused, so "Morning Prayer"
    // stays and "Morning Prayer again" is not sent.
    expect(run.stderr).toContain('Refused record 5 (objectID "good-1"): objectID "good-1" is already used by record 1');
    expect(run.stderr).toContain("5 records, 2 meet the contract, 3 refused.");
    // Reads the index back with the search key and an empty query, to show that the good records
    // arrived and the refused ones did not.
    const { results } = (await (
      await fetch(`${service.url}/1/indexes/*/queries`, {
        method: "POST",
        headers: { "x-algolia-application-id": demoSettings.ALGOLIA_APP_ID, "x-algolia-api-key": demoSettings.ALGOLIA_SEARCH_API_KEY },
        body: JSON.stringify({ requests: [{ indexName: "team", query: "" }] }),
      })
    ).json()) as { results: { hits: { objectID: string }[] }[] };
    expect(results[0]!.hits.map((hit) => hit.objectID)).toEqual(["good-1", "good-2"]);
  });
});

describe("nothing is sent", () => {
  // The contract without its numeric list, so that the cases below can put in a list of their own.
  const { numericAttributesForFiltering: _, ...noNumeric } = contractSettings;
  // The test names complete the block's title, as in "nothing is sent for a settings file that is
  // not JSON". The first row is a string, which `writeJson` leaves unparsed; the others each
  // change one list of the contract, so the expected message can have only that cause.
  test.each<[string, string | object, RegExp]>([
    ["a settings file that is not JSON", "{ attributesForFaceting: [", /is not JSON/],
    ["settings of the wrong type", { ...contractSettings, attributesForFaceting: "contentType" }, /malformed: attributesForFaceting must be a list of attribute names/],
    ["settings that leave out a facet the module asks for", { ...contractSettings, attributesForFaceting: ["contentType"] }, /must hold "durationBucket"/],
    ["settings that make a facet filter-only", { ...contractSettings, attributesForFaceting: contractSettings.attributesForFaceting.map((name) => (name === "location" ? "filterOnly(location)" : name)) }, /must hold "location" \(not filterOnly/],
    ["settings that leave out a date attribute", { ...noNumeric, numericAttributesForFiltering: ["releaseDate"] }, /must hold "eventDates.from"/],
  ])("for %s", async (_, settings, message) => {
    const service = await serviceFor();
    // The record file is acceptable by itself (the dry run further down counts the same record as
    // meeting the contract), so only the settings can stop the run.
    const run = await runIndex(service, ["--index", "team", "--settings", writeJson("settings.json", settings), "--records", writeJson("one.json", [{ objectID: "a" }])]);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(lines(run.stderr)).toHaveLength(1);
    // The service was started for this test alone, so an empty log means that this run sent
    // nothing, not even the settings.
    expect(service.controls.getRequests()).toEqual([]);
  });

  // The batch size 0 lies just below the allowed range of 1 to 10000.
  test.each<[string, string[], string]>([
    ["without --index", [], "--index NAME is required"],
    ["with an option it does not know", ["--index", "team", "--record", "x.json"], "Unknown option '--record'"],
    ["with a batch size out of range", ["--index", "team", "--batch-size", "0"], "--batch-size must be an integer from 1 to 10000"],
  ])("%s, saying so with the usage on one line", async (_, args, message) => {
    const service = await serviceFor();
    const run = await runIndex(service, args);
    // Comparing the code and the lines together shows the tool's output in the failure when the
    // code is wrong.
    expect([run.code, lines(run.stderr)]).toEqual([2, [`${message} (usage: npm run index -- --index NAME [--records FILE] [--settings FILE] [--dry-run] [--batch-size N])`]]);
    expect(service.controls.getRequests()).toEqual([]);
  });

  it("for settings that lack several attributes, naming each on one line", async () => {
    const service = await serviceFor();
    // `releaseDate` is present but wrapped in equalOnly, so it is still expected among the missing
    // names, next to `eventDates.from`, which is absent altogether.
    const settings = { ...noNumeric, attributesForFaceting: ["contentType", "language"], numericAttributesForFiltering: ["equalOnly(releaseDate)"] };
    // A dry run checks the settings as well: it ends with 2 here instead of printing a plan.
    const run = await runIndex(service, ["--index", "team", "--dry-run", "--settings", writeJson("few.json", settings)]);
    expect(run.code).toBe(2);
    expect(lines(run.stderr)).toEqual([
      expect.stringMatching(/lacks what the module's requests need: attributesForFaceting must hold "durationBucket", .*"sermonSeries" \(not filterOnly: .*\); numericAttributesForFiltering must hold "eventDates\.from", "releaseDate" \(not equalOnly: .*\)$/),
    ]);
  });

  it("on a dry run, which prints the settings and the batches instead", async () => {
    const service = await serviceFor();
    const run = await runIndex(service, ["--index", "team", "--dry-run", "--records", writeJson("two.json", [{ objectID: "a" }, { objectID: "b" }])]);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain(JSON.stringify(contractSettings, null, 2));
    // Two records fit in one batch, and positions count from 1 among the accepted records, hence
    // "records 1–2".
    expect(run.stdout).toMatch(/batch 1 of 1: addObject × 2 \(records 1–2 of those accepted, objectID "a" … "b"/);
    expect(service.controls.getRequests()).toEqual([]);
  });

  it("for files that start with a byte-order mark, which are read as the JSON after it", async () => {
    const service = await serviceFor();
    // JSON.parse rejects a leading U+FEFF, and reading a file as UTF-8 in Node keeps it, so the
    // tool has to drop it first. Both files carry it, since settings and records are each parsed.
    const bom = "\uFEFF";
    const run = await runIndex(service, [
      "--index",
      "team",
      "--dry-run",
      "--settings",
      writeJson("bom-settings.json", bom + JSON.stringify(contractSettings)),
      "--records",
      writeJson("bom.json", bom + JSON.stringify([{ objectID: "a" }, { objectID: "b" }])),
    ]);
    expect([run.code, run.stderr]).toEqual([0, expect.stringContaining("2 records, 2 meet the contract, 0 refused.")]);
    expect(run.stdout).toMatch(/batch 1 of 1: addObject × 2 \(records 1–2 of those accepted/);
  });

  // The noun follows the total and the verb follows the accepted count: two records with one
  // accepted give "2 records, 1 meets", while zero takes the plural for both.
  test.each([
    [[{ objectID: "a" }], "1 record, 1 meets the contract, 0 refused."],
    [[{ objectID: "a" }, { objectID: "a" }], "2 records, 1 meets the contract, 1 refused."],
    [[], "0 records, 0 meet the contract, 0 refused."],
  ])("on a dry run of %j, counting in words that agree", async (records, summary) => {
    const service = await serviceFor();
    const run = await runIndex(service, ["--index", "team", "--dry-run", "--records", writeJson("counted.json", records)]);
    // The exit code is left out here because the rows differ: the second one contains a refused
    // duplicate.
    expect(run.stderr).toContain(`counted.json: ${summary}`);
    expect(service.controls.getRequests()).toEqual([]);
  });

  it("for --help, which lists the options and the settings of the environment it needs", async () => {
    const service = await serviceFor();
    // Both variables are blanked to show that help needs no credentials.
    const run = await runIndex(service, ["--help"], { ALGOLIA_APP_ID: "", ALGOLIA_ADMIN_API_KEY: "" });
    expect(run.code).toBe(0);
    expect(lines(run.stdout)[0]).toBe("Usage: npm run index -- --index NAME [--records FILE] [--settings FILE] [--dry-run] [--batch-size N]");
    for (const name of ["--index NAME", "--records FILE", "--settings FILE", "--dry-run", "--batch-size N", "ALGOLIA_APP_ID", "ALGOLIA_ADMIN_API_KEY", "ALGOLIA_HOSTS", `"${indexName}"`]) {
      expect(run.stdout).toContain(name);
    }
    expect(service.controls.getRequests()).toEqual([]);
  });

  it("without the admin key, saying which variable is missing", async () => {
    const service = await serviceFor();
    const run = await runIndex(service, ["--index", "team"], { ALGOLIA_ADMIN_API_KEY: "" });
    // Compares the whole of stderr, so nothing else may be printed beside the message.
    expect([run.code, run.stderr.trim()]).toEqual([2, "Set ALGOLIA_ADMIN_API_KEY to upload (or use --dry-run)"]);
    expect(service.controls.getRequests()).toEqual([]);
  });
});

describe("the admin key", () => {
  it("is refused by a service that does not know it, and the failure does not show it", async () => {
    // Started directly because `serviceFor` would give it the key that the runs use. It is still
    // added to `services` so that it gets closed.
    const other = await startSearchService({ records: [], adminApiKey: "0".repeat(32) });
    services.push(other);
    const run = await runIndex(other, ["--index", "team"]);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/Upload to "team" failed: Invalid Application-ID or API key/);
  });

  // A proxy or debug server on the way may answer with the request it got, headers and all, and the
  // client makes a body that is not JSON the whole message.
  const searchKey = randomBytes(16).toString("hex");
  // 20 bytes in base64url make 27 characters, unlike the 32 hex digits of the other two keys, so
  // blanking that looked only for the hex form would miss this one.
  const otherKey = randomBytes(20).toString("base64url");
  // The second form nests the echo in a JSON string, where its line breaks are escaped, so the
  // keys have to be found in both shapes.
  test.each<[string, string, (echo: string) => string]>([
    ["as plain text", "text/plain", (echo) => echo],
    ["inside a JSON message", "application/json", (echo) => JSON.stringify({ message: `Forbidden for ${echo}`, status: 403 })],
  ])("is blanked, with the app's other keys, from an answer that echoes them %s", async (_, type, body) => {
    // Answers every request with 403 and sends back the headers it received, the admin key's among
    // them, plus two keys the tool knows only from its environment. `resume` discards the request
    // body, which nothing here reads.
    const server = createServer((request, response) => {
      request.resume();
      const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${String(value)}`);
      response.writeHead(403, { "content-type": type });
      response.end(body([...headers, `search key ${searchKey}`, `maps key ${otherKey}`].join("\n")));
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // is listening.
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const run = await runIndex({ url }, ["--index", "team"], { ALGOLIA_SEARCH_API_KEY: searchKey, MAPS_API_KEY: otherKey });
      expect(run.code).toBe(2);
      expect(run.stderr).toMatch(/Upload to "team" failed: /);
      // The echoed headers, one per line as they came, make one line of the report.
      expect(lines(run.stderr)).toHaveLength(1);
      // Each key is replaced by the name of the variable that held it, so the report still tells
      // which key stood where.
      expect(run.stderr).toContain("x-algolia-api-key: <ALGOLIA_ADMIN_API_KEY>");
      expect(run.stderr).toContain("search key <ALGOLIA_SEARCH_API_KEY>");
      expect(run.stderr).toContain("maps key <MAPS_API_KEY>");
      for (const secret of [ADMIN_KEY, searchKey, otherKey]) expect(run.stdout + run.stderr).not.toContain(secret);
    } finally {
      // This server is not in `services`, so it is closed here, even when an assertion fails.
      server.close();
    }
  });

  // Each run adds two outputs, so more than 10 means that at least six runs finished. Running this
  // test alone fails on that count instead of passing with nothing to search.
  it("appears in no output, no request log and no file", async () => {
    // After every other run of this file (vitest runs the blocks in order).
    expect(outputs.length).toBeGreaterThan(10);
    for (const output of outputs) expect(output).not.toContain(ADMIN_KEY);
    for (const service of services) {
      // A service without controls has no log to read, so an empty list stands in for it.
      const log = JSON.stringify(service.controls.enabled ? service.controls.getRequests() : []);
      expect(log).not.toContain(ADMIN_KEY);
    }
    // The worktree, this file's own folder, and npm's logs, where a command line would be written.
    const npmLogs = join(homedir(), ".npm", "_logs");
    // npm's log folder may not exist on a machine, and `readdirSync` throws for a missing
    // directory, so it is added only when present.
    const written = [root, work, ...(existsSync(npmLogs) ? [npmLogs] : [])].flatMap((directory) => filesChangedSince(directory, started));
    // The JSON files written by the earlier tests should be found at the least; an empty list
    // would mean the scan had searched nothing.
    expect(written.length).toBeGreaterThan(0);
    // Checks a boolean and gives the file name as the message, so a failure names the file without
    // printing its contents or the key.
    for (const file of written) expect(readFileSync(file, "utf8").includes(ADMIN_KEY), file).toBe(false);
  });
});

/**
 * Walks the tree recursively and returns the files modified at or after `since`, in milliseconds.
 * Symbolic links count as neither file nor directory in these entries, so they are not followed.
 */
function filesChangedSince(directory: string, since: number): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    // Skipped by name at every depth, not just at the top, which keeps the walk short; changes
    // inside these folders are therefore not searched.
    if (entry.name === "node_modules" || entry.name === ".git") continue;
    const path = join(directory, entry.name);
    if (entry.isDirectory()) found.push(...filesChangedSince(path, since));
    else if (entry.isFile() && statSync(path).mtimeMs >= since) found.push(path);
  }
  return found;
}
