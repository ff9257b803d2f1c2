// `npm run index -- --index NAME [--records FILE] [--settings FILE] [--dry-run] [--batch-size N]`:
// applies the index settings the module relies on to an Algolia index and uploads a team's records,
// with the official full client. Settings first, so records are indexed with them; then the records
// that meet the contract, in batches, each waited for. The admin key is read from the environment and
// goes nowhere else: not into any output, message or file. Every line the tool prints passes
// `withoutSecrets` first, because a failed call's message is whatever the other end answered, and a
// proxy or debug server may answer with the request's own headers, the key among them.

import { algoliasearch } from "algoliasearch";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { checkRecords, describeRefusal, parseRecordsFile } from "../service/recordContract";
import { IndexSettingsError, readIndexSettings } from "../service/indexSettings";
import type { IndexRecord } from "../service/searchIndex";
import { DayRange } from "../src/model/dayRange";
import { facetTable } from "../src/model/filterOption";
import { AlgoliaFilterKey } from "../src/model/algoliaFilterKey";
import { Filters } from "../src/model/filters";
import { Language } from "../src/model/language";
import { SearchType } from "../src/model/searchType";
import { buildSearchRequest, indexName as moduleIndexName } from "../src/search/searchUtil";
import { parseBuildSettings } from "../src/settings/buildSettings";

const COMMAND = "npm run index -- --index NAME [--records FILE] [--settings FILE] [--dry-run] [--batch-size N]";
// Algolia's own helper sends 1000 records a batch; the byte bound keeps a batch of long records small.
const DEFAULT_BATCH_SIZE = 1000;
const BATCH_BYTES = 4 * 1024 * 1024;
const CONTRACT_SETTINGS = fileURLToPath(new URL("../contract/index-settings.json", import.meta.url));
// What a team needs before its first run: the options, and the settings the environment must hold.
const HELP = `Usage: ${COMMAND}

Applies the index settings the module relies on to an Algolia index, then uploads the records that
meet the contract. Nothing is sent until both files are checked.

Options:
  --index NAME       the index to write to (the module reads "${moduleIndexName}")
  --records FILE     a JSON list of records; without it only the settings are applied
  --settings FILE    the index settings (default: contract/index-settings.json)
  --dry-run          check both files and print what would be sent; needs no key
  --batch-size N     records per upload batch, 1 to 10000 (default: ${DEFAULT_BATCH_SIZE})
  -h, --help         this text

Environment:
  ALGOLIA_APP_ID          the Algolia application id, 10 upper-case letters or digits
  ALGOLIA_ADMIN_API_KEY   an admin key of that application, 32 lower-case hex digits (never printed)
  ALGOLIA_HOSTS           optional: comma-separated http(s)://host[:port] to use instead of Algolia's
                          own hosts, in the same form as for the module's build`;

/**
 * A problem that stops the tool before anything is sent (or after, for the upload's own failure).
 * Reported as one line, so a script's log or a CI summary shows the whole reason.
 */
class ToolError extends Error {}

/** The other end's answer on one line: a proxy's echo of the request comes with a line per header. */
const oneLine = (text: string) => text.trim().split(/\s*\n\s*/).join(" | ");

// A value shorter than this is no key, and blanking it would blank ordinary text.
const SHORTEST_SECRET = 6;

/**
 * The values no output may show, longest first, with the variable each came from: the admin key, the
 * search key and any other API key or secret the environment holds.
 */
function secretsOfTheEnvironment(): { name: string; value: string }[] {
  return Object.entries(process.env)
    .filter(([name, value]) => /API_?KEY|SECRET/i.test(name) && value !== undefined && value.trim().length >= SHORTEST_SECRET)
    .map(([name, value]) => ({ name, value: value!.trim() }))
    .sort((a, b) => b.value.length - a.value.length);
}

/** The text with every secret replaced by the name of its variable: "x-algolia-api-key: <ALGOLIA_ADMIN_API_KEY>". */
function withoutSecrets(text: string): string {
  return secretsOfTheEnvironment().reduce((blanked, { name, value }) => blanked.split(value).join(`<${name}>`), text);
}

/** What the tool reports: results on stdout, progress and problems on stderr, never a secret. */
const print = (text: string) => console.log(withoutSecrets(text));
const report = (text: string) => console.error(withoutSecrets(text));

function readArguments() {
  try {
    const { values } = parseArgs({
      options: {
        index: { type: "string" },
        records: { type: "string" },
        settings: { type: "string" },
        "dry-run": { type: "boolean" },
        "batch-size": { type: "string" },
        help: { type: "boolean", short: "h" },
      },
      strict: true,
      allowPositionals: false,
    });
    if (values.help) {
      print(HELP);
      process.exit(0);
    }
    if (values.index === undefined || values.index.trim() === "") throw new ToolError("--index NAME is required");
    const batchSize = values["batch-size"] === undefined ? DEFAULT_BATCH_SIZE : Number(values["batch-size"]);
    if (!Number.isInteger(batchSize) || batchSize < 1 || batchSize > 10_000) throw new ToolError("--batch-size must be an integer from 1 to 10000");
    return { index: values.index, records: values.records, settings: values.settings ?? CONTRACT_SETTINGS, dryRun: values["dry-run"] === true, batchSize };
  } catch (error) {
    throw new ToolError(error instanceof Error ? error.message : String(error));
  }
}

function readText(path: string, what: string): string {
  try {
    // Editors on Windows often start a UTF-8 file with a byte-order mark, which JSON does not allow.
    return readFileSync(path, "utf8").replace(/^\uFEFF/, "");
  } catch (error) {
    throw new ToolError(`Cannot read the ${what} file ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The attributes the module's requests name, worked out from the requests themselves (every content
 * type and language, every filter set), so this check cannot fall behind the module.
 */
function attributesTheModuleNames(): { facets: Set<string>; numeric: Set<string> } {
  const range = new DayRange(new Date(0), new Date(0));
  let filters = Filters.none().withRange(AlgoliaFilterKey.eventDates, range).withRange(AlgoliaFilterKey.releaseDate, range);
  for (const [key, { optionClass, field }] of facetTable) if (field !== null) filters = filters.toggle(key, new optionClass("x"));
  const facets = new Set<string>();
  const numeric = new Set<string>();
  for (const type of SearchType.values) {
    for (const language of Language.values) {
      const body = buildSearchRequest(filters, language, 0, "", type);
      for (const facet of body.facets) facets.add(facet);
      for (const condition of [...body.facetFilters, ...body.optionalFilters]) facets.add(condition.slice(0, condition.indexOf(":")));
      for (const condition of body.numericFilters) numeric.add(/^[^<>=!]+/.exec(condition)![0]);
    }
  }
  return { facets, numeric };
}

/** The settings file, checked for Algolia's types and for what the module's requests need. */
function readSettings(path: string): Record<string, unknown> {
  let document: unknown;
  try {
    document = JSON.parse(readText(path, "settings"));
  } catch (error) {
    if (error instanceof ToolError) throw error;
    throw new ToolError(`The settings file ${path} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  let settings;
  try {
    settings = readIndexSettings(document);
  } catch (error) {
    if (error instanceof IndexSettingsError) throw new ToolError(`The settings file ${path} is malformed: ${error.message}`);
    throw error;
  }
  const needs = attributesTheModuleNames();
  const problems: string[] = [];
  const countable = new Set(settings.attributesForFaceting.filter(({ modifier }) => modifier !== "filterOnly").map(({ name }) => name));
  const uncounted = [...needs.facets].filter((facet) => !countable.has(facet));
  if (uncounted.length > 0) problems.push(`attributesForFaceting must hold ${quotedList(uncounted)} (not filterOnly: the filters show their counts)`);
  if (settings.numericAttributesForFiltering !== null) {
    const ranged = new Set(settings.numericAttributesForFiltering.filter(({ modifier }) => modifier !== "equalOnly").map(({ name }) => name));
    const unranged = [...needs.numeric].filter((attribute) => !ranged.has(attribute));
    if (unranged.length > 0) problems.push(`numericAttributesForFiltering must hold ${quotedList(unranged)} (not equalOnly: the date filters compare ranges)`);
  }
  if (problems.length > 0) throw new ToolError(`The settings file ${path} lacks what the module's requests need: ${problems.join("; ")}`);
  return document as Record<string, unknown>;
}

const counted = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

const quotedList = (names: readonly string[]) => names.map((name) => JSON.stringify(name)).join(", ");

function batchesOf(records: readonly IndexRecord[], size: number): IndexRecord[][] {
  const batches: IndexRecord[][] = [];
  let current: IndexRecord[] = [];
  let bytes = 0;
  for (const record of records) {
    const recordBytes = Buffer.byteLength(JSON.stringify(record));
    if (current.length > 0 && (current.length >= size || bytes + recordBytes > BATCH_BYTES)) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(record);
    bytes += recordBytes;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

function kilobytes(value: unknown): string {
  return `${(Buffer.byteLength(JSON.stringify(value)) / 1000).toFixed(1)} kB`;
}

/** The application, key and hosts from the environment; only names ever appear in messages. */
function readCredentials() {
  const appId = process.env.ALGOLIA_APP_ID;
  const adminKey = process.env.ALGOLIA_ADMIN_API_KEY;
  const missing = [appId ? null : "ALGOLIA_APP_ID", adminKey ? null : "ALGOLIA_ADMIN_API_KEY"].filter((name) => name !== null);
  if (missing.length > 0) throw new ToolError(`Set ${missing.join(" and ")} to upload (or use --dry-run)`);
  if (!/^[A-Z0-9]{10}$/.test(appId!)) throw new ToolError("ALGOLIA_APP_ID must be 10 upper-case letters or digits");
  if (!/^[0-9a-f]{32}$/.test(adminKey!)) throw new ToolError("ALGOLIA_ADMIN_API_KEY must be 32 lower-case hexadecimal digits (the key itself is not shown)");
  let hosts;
  try {
    // The same variable, in the same form, as the module's build: one way to point both elsewhere.
    hosts = parseBuildSettings({ ALGOLIA_HOSTS: process.env.ALGOLIA_HOSTS }).algoliaHosts;
  } catch (error) {
    throw new ToolError(error instanceof Error ? error.message : String(error));
  }
  return { appId: appId!, adminKey: adminKey!, hosts };
}

async function main(): Promise<number> {
  const options = readArguments();
  const settings = readSettings(options.settings);

  let accepted: IndexRecord[] = [];
  let refusedCount = 0;
  if (options.records !== undefined) {
    let records: unknown[];
    try {
      records = parseRecordsFile(readText(options.records, "records"), options.records);
    } catch (error) {
      throw new ToolError(error instanceof Error ? error.message : String(error));
    }
    const checked = checkRecords(records);
    accepted = checked.accepted;
    refusedCount = checked.refused.length;
    for (const refusal of checked.refused) report(`Refused ${describeRefusal(refusal)}`);
    const meet = accepted.length === 1 ? "meets" : "meet";
    report(`${options.records}: ${counted(records.length, "record")}, ${accepted.length} ${meet} the contract, ${refusedCount} refused.`);
  }
  const batches = batchesOf(accepted, options.batchSize);

  if (options.dryRun) {
    print(`Dry run: nothing is sent. To index ${JSON.stringify(options.index)} it would send:`);
    print(`1. setSettings (${kilobytes(settings)}):`);
    print(JSON.stringify(settings, null, 2));
    if (batches.length === 0) print("2. no records.");
    let first = 1;
    batches.forEach((batch, i) => {
      const last = first + batch.length - 1;
      print(
        `${i + 2}. batch ${i + 1} of ${batches.length}: addObject × ${batch.length} (records ${first}–${last} of those accepted, ` +
          `objectID ${JSON.stringify(batch[0]!.objectID)} … ${JSON.stringify(batch[batch.length - 1]!.objectID)}, ${kilobytes(batch)})`,
      );
      first = last + 1;
    });
    return refusedCount > 0 ? 1 : 0;
  }

  const { appId, adminKey, hosts } = readCredentials();
  const client = algoliasearch(
    appId,
    adminKey,
    hosts.length > 0 ? { hosts: hosts.map((host) => ({ url: host.url, protocol: host.protocol, accept: "readWrite" as const })) } : {},
  );
  const indexName = options.index;
  try {
    const { taskID } = await client.setSettings({ indexName, indexSettings: settings });
    await client.waitForTask({ indexName, taskID });
    report(`Settings applied to ${JSON.stringify(indexName)}.`);
    let sent = 0;
    for (const [i, batch] of batches.entries()) {
      const response = await client.batch({ indexName, batchWriteParams: { requests: batch.map((body) => ({ action: "addObject", body })) } });
      await client.waitForTask({ indexName, taskID: response.taskID });
      sent += batch.length;
      report(`Uploaded ${sent} of ${accepted.length} records (batch ${i + 1} of ${batches.length}).`);
    }
  } catch (error) {
    // The message is the other end's answer as it came: `report` blanks the key should it be echoed.
    throw new ToolError(`Upload to ${JSON.stringify(indexName)} failed: ${oneLine(error instanceof Error ? error.message : String(error))}`);
  }
  const refusedNote = refusedCount > 0 ? `; ${refusedCount} refused records were not sent (listed above)` : "";
  print(`Done: settings and ${accepted.length} records are in ${JSON.stringify(indexName)}${refusedNote}.`);
  return refusedCount > 0 ? 1 : 0;
}

try {
  process.exitCode = await main();
} catch (error) {
  if (error instanceof ToolError) {
    const isUsage = /--index|--batch-size|Unknown option|argument/.test(error.message);
    report(isUsage ? `${error.message} (usage: ${COMMAND})` : error.message);
    process.exitCode = 2;
  } else {
    // Not one of the tool's own: shown whole, as Node would, but through the same blanking.
    report(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    process.exitCode = 1;
  }
}
