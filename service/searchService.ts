// A local, Algolia-compatible search service on loopback: the multiple-queries endpoint the lite
// client calls, the events endpoint the events client calls, the settings and batch endpoints the
// index tool calls, the demo thumbnails, the events it took, and (for tests) fault injection and a
// request log.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gunzipSync } from "node:zlib";
import { demoSettings } from "../src/settings/buildSettings";
import { ControlState, type LoggedSearchRequest, type RandomFaultKind, type ServiceControls } from "./controls";
import { createDemoRecords, type DemoRecord } from "./demoData";
import { DEMO_IMAGE_NAME, renderDemoImage } from "./demoImages";
import { contractSettingsDocument, IndexSettingsError, readIndexSettings } from "./indexSettings";
import { InsightsEventError, parseEventsBody } from "./insightsEvents";
import { ReceivedEvents, type ReceivedEvent } from "./receivedEvents";
import { parseQueriesBody, SearchIndex, SearchRequestError, type IndexRecord } from "./searchIndex";

export type { LoggedSearchRequest, RandomFaultKind, RandomFaultOptions, ServiceControls } from "./controls";
export type { ReceivedEvent } from "./receivedEvents";

export const DEFAULT_INDEX_NAME = "lanternfolk_search_v2";
/**
 * The asterisk is a literal character here: the path is compared as a whole, and INDEX_PATH
 * excludes "*" from index names, so the two can't both match one request.
 */
export const QUERIES_PATH = "/1/indexes/*/queries";
/** Algolia's events (Insights) endpoint. */
export const EVENTS_PATH = "/1/events";
/** Not Algolia's: the events the service took, for the host simulator and the tests. */
export const RECEIVED_EVENTS_PATH = "/__events";
const CONTROL_PREFIX = "/__control/";
const IMAGE_PREFIX = "/demo-images/";
/**
 * Limits are inclusive, as readBody rejects only sizes above them: a body of exactly 1,048,576
 * bytes still passes.
 */
const BODY_LIMIT = 1024 * 1024;
// Batches of records are larger than searches; the index tool keeps each one well under this.
const WRITE_BODY_LIMIT = 10 * 1024 * 1024;
// The events endpoint takes bodies smaller than 2 MB.
const EVENTS_BODY_LIMIT = 2 * 1024 * 1024 - 1;
/**
 * Groups are index name, operation and task id. "/1/indexes/a/task/12" gives operation "task/12"
 * and task id "12", so a task request is recognised by its third group, not by its operation. It
 * is matched against the decoded path.
 */
const INDEX_PATH = /^\/1\/indexes\/([^/*]+)\/(settings|batch|task\/(\d+))$/;
const LOOPBACK = "127.0.0.1";

export interface SearchServiceOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default: the demo application id. */
  appId?: string;
  /** Default: the demo search key. It searches only. */
  apiKey?: string;
  /**
   * The key that may also change settings and records (setSettings, batch, getTask). Absent: the
   * service takes no changes, whatever key is given.
   */
  adminApiKey?: string;
  /** Default "lanternfolk_search_v2". */
  indexName?: string;
  /** Default: the demo data set, spread around the moment the service starts. */
  records?: DemoRecord[];
  /** Settings of that index in Algolia's format. Default: contract/index-settings.json. */
  settings?: Readonly<Record<string, unknown>>;
  /** Enable the test-control endpoints (default false). */
  controls?: boolean;
}

/**
 * Handed out once the server listens. `controls` and `events` are the very objects the request
 * handlers use, so calls on them and HTTP requests act on the same state.
 */
export interface RunningSearchService {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "127.0.0.1:PORT", the Algolia client's host `url` form. */
  host: string;
  /**
   * The port actually bound, also when 0 or nothing was asked for.
   */
  port: number;
  /** The same actions as the HTTP control endpoints, in process. */
  controls: ServiceControls;
  /** The click and conversion events the service took, oldest first (also `GET /__events`). */
  events: { list(after?: number): ReceivedEvent[]; clear(): void };
  /**
   * May be called repeatedly; later calls get the promise of the first.
   */
  close(): Promise<void>;
}

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
};

/**
 * A browser sends a request with custom headers only if the preflight answer lists them, so a new
 * client header has to be added here too. DELETE is left out because only the control endpoints
 * use it, and those get no CORS. 86400 seconds let the browser keep the answer for a day.
 */
const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  "access-control-allow-methods": "GET, POST, PUT, OPTIONS",
  "access-control-allow-headers":
    "content-type, x-algolia-application-id, x-algolia-api-key, x-algolia-agent, x-algolia-user-id, x-algolia-request-id, request-id",
  "access-control-max-age": "86400",
};

/**
 * Thrown anywhere below `handle` to end a request with this status; the catch in the server
 * callback turns it into the JSON error body. Errors inside answerApi take another way: they
 * become a returned status and body, so that faults still apply to them.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What an answer tells the request log besides its status and body. */
interface AnswerNote {
  /** The query ids of the results, for searches that asked for click analytics. */
  queryIDs?: string[];
}

function algoliaError(status: number, message: string): string {
  return JSON.stringify({ message, status });
}

/**
 * Writes a complete answer in one go. If the connection is already gone, it does nothing, so
 * callers needn't check after a delay.
 */
function send(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
  contentType = "application/json; charset=UTF-8",
): void {
  if (res.destroyed) return;
  // The length must be in bytes, not characters: "é" is one character but two bytes in UTF-8, and
  // a length that is too small would cut the body. Content type and length come after the spread,
  // so they win over the same names in `headers`.
  res.writeHead(status, { ...headers, "content-type": contentType, "content-length": Buffer.byteLength(body) });
  res.end(body);
}

/**
 * Collects the raw body and counts bytes as they arrive, before any decompression. A request
 * without a body resolves to an empty buffer.
 */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, "Request body too large"));
        // Keeps the rest of the upload flowing without storing it, so the client can finish
        // sending and read the 413. The later "end" still calls resolve, which has no effect on a
        // promise already rejected.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * Turns the raw bytes into text for the API paths; control bodies skip this step and are read as
 * plain UTF-8. Encodings other than gzip and identity, such as "br", get a 415.
 */
function decodeBody(req: IncomingMessage, raw: Buffer): string {
  const encoding = req.headers["content-encoding"];
  if (encoding === undefined || encoding === "identity") return raw.toString("utf8");
  if (encoding === "gzip") {
    try {
      return gunzipSync(raw).toString("utf8");
    } catch {
      throw new HttpError(400, "The body is not valid gzip");
    }
  }
  throw new HttpError(415, `Unsupported content-encoding ${encoding}`);
}

/**
 * Node stores header names in lower case, so `name` must be given in lower case.
 */
function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Strips the API key before a request enters the log. It takes name and value pairs so that one
 * function serves both headers and query parameters, since clients may send the key either way. If
 * a query parameter is repeated, the last value stays.
 */
function withoutApiKey(entries: Iterable<[string, string | string[] | undefined]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (name.toLowerCase() === "x-algolia-api-key" || value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  return out;
}

/**
 * Each pending timer sits in `timers` so that `close` can cancel it. A cancelled timer doesn't
 * resolve its promise, so the request waiting on it goes no further.
 */
function delay(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      resolve();
    }, ms);
    timers.add(timer);
  });
}

function parseControlBody(text: string): Record<string, unknown> {
  // An empty body counts as {}, which lets GET, DELETE and a bare POST such as reset come without
  // one.
  if (text.trim() === "") return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, "Control bodies must be JSON objects");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "Control bodies must be JSON objects");
  }
  return body as Record<string, unknown>;
}

/**
 * Checks the type only; ranges are left to the controls, whose RangeError handleControl turns into
 * a 400. Because of `??`, an explicit null counts as absent and takes the fallback, or fails if
 * there is none.
 */
function numberField(body: Record<string, unknown>, name: string, fallback?: number): number {
  const value = body[name] ?? fallback;
  if (typeof value !== "number") throw new HttpError(400, `"${name}" must be a number`);
  return value;
}

/** `{"seed", "rate", "kinds"?, "statuses"?, "maxDelayMs"?}`, or `{"off": true}` to stop. */
function randomFaultBody(body: Record<string, unknown>) {
  if (body.off === true) return null;
  // Only an absent field is optional here: null or a list with one wrong element gives a 400.
  const list = <T>(name: string, check: (value: unknown) => value is T): T[] | undefined => {
    const value = body[name];
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every(check)) throw new HttpError(400, `"${name}" must be a list`);
    return value;
  };
  // Only checks that the elements are strings, so the predicate's type is a claim and
  // setRandomFaults receives the names as sent.
  const kinds = list("kinds", (value): value is RandomFaultKind => typeof value === "string");
  const statuses = list("statuses", (value): value is number => typeof value === "number");
  const maxDelayMs = body.maxDelayMs === undefined ? undefined : numberField(body, "maxDelayMs");
  // Optional fields are left out rather than set to undefined, so the options object holds only
  // what the request gave.
  return {
    seed: numberField(body, "seed"),
    rate: numberField(body, "rate"),
    ...(kinds ? { kinds } : {}),
    ...(statuses ? { statuses } : {}),
    ...(maxDelayMs === undefined ? {} : { maxDelayMs }),
  };
}

/**
 * One index as served. Settings and records are not edited in place: a change builds a new
 * HostedIndex and swaps it into the map. Only `tasks` grows, and it has to be carried over at each
 * swap.
 */
interface HostedIndex {
  /** The settings as given, in Algolia's format. */
  readonly settingsDocument: Readonly<Record<string, unknown>>;
  readonly records: readonly IndexRecord[];
  readonly search: SearchIndex;
  /** Tasks issued for this index, for getTask. */
  readonly tasks: Set<number>;
}

/**
 * Parses the settings and builds the search index in one step. Callers put the result in the map
 * only after this returns, so settings that make it throw leave the previous index serving.
 */
function hostIndex(name: string, settingsDocument: Readonly<Record<string, unknown>>, records: readonly IndexRecord[]): HostedIndex {
  return { settingsDocument, records, search: new SearchIndex(name, records, readIndexSettings(settingsDocument)), tasks: new Set() };
}

/**
 * For settings and batch bodies. It throws SearchRequestError, which answerApi answers with a 400
 * in the API's own format; unlike control bodies, an empty body is an error.
 */
function parseJsonObject(text: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw new SearchRequestError(`Invalid JSON body: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new SearchRequestError("The body must be a JSON object");
  return body as Record<string, unknown>;
}

/**
 * Builds the first index, then listens, and resolves only once the port is bound. Failure at
 * either step, such as a port in use, rejects the promise. Indexes, task counter, events, controls
 * and timers live in this closure, so two services in one process share none of these.
 */
export async function startSearchService(options: SearchServiceOptions = {}): Promise<RunningSearchService> {
  const appId = options.appId ?? demoSettings.ALGOLIA_APP_ID;
  const apiKey = options.apiKey ?? demoSettings.ALGOLIA_SEARCH_API_KEY;
  const adminApiKey = options.adminApiKey;
  const indexName = options.indexName ?? DEFAULT_INDEX_NAME;
  const indexes = new Map<string, HostedIndex>();
  indexes.set(indexName, hostIndex(indexName, options.settings ?? contractSettingsDocument, options.records ?? createDemoRecords({ now: Date.now() })));
  // One counter for all indexes, so a task id is unique within the service.
  let lastTaskID = 0;
  const events = new ReceivedEvents();
  const controls = new ControlState(options.controls === true, () => events.clear());
  const timers = new Set<NodeJS.Timeout>();

  // Handles everything under /1/, events and writes included. The order matters: read, log, take a
  // fault, wait, then answer. Drop, fail and answer faults return before answerApi runs, so the
  // request changes nothing; malformed, truncated and abort faults come after it, so a batch or
  // event is stored although the client gets a broken reply.
  async function handleSearch(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const limit = path === QUERIES_PATH ? BODY_LIMIT : path === EVENTS_PATH ? EVENTS_BODY_LIMIT : WRITE_BODY_LIMIT;
    const bodyText = decodeBody(req, await readBody(req, limit));
    let logged: ReturnType<ControlState["record"]> | null = null;
    // Requests are logged before credentials or paths are checked, so refused ones appear too. One
    // whose body can't be read or decoded has already thrown and is not logged.
    if (controls.enabled) {
      let body: unknown = null;
      try {
        body = JSON.parse(bodyText);
      } catch {
        // Logged as text only.
      }
      logged = controls.record({
        method: req.method ?? "",
        path,
        query: withoutApiKey(url.searchParams.entries()),
        headers: withoutApiKey(Object.entries(req.headers)),
        body,
        bodyText,
        receivedAt: Date.now(),
      } satisfies LoggedSearchRequest);
    }
    // Taken once per request, and only after the body was read: a 413 or 415 uses up no fault, and
    // neither does a preflight, which `handle` answers earlier.
    const fault = controls.takeFault();
    if (logged) {
      // "close" comes once the answer is out or the connection went, whoever ended it: a client that
      // gives up on a slow answer ends the exchange as far as overlapping requests go.
      const done = logged;
      // If the connection has already gone, "close" may have fired before a listener could be
      // added, so the entry is finished at once instead of staying open.
      if (res.destroyed || req.socket.destroyed) done.finished(Date.now(), fault);
      else res.once("close", () => done.finished(Date.now(), fault));
    }
    // The general latency and a slow fault add up: 100 ms and 250 ms delay the answer by 350 ms. A
    // slow request then gets its normal answer.
    if (controls.latency > 0) await delay(controls.latency, timers);
    if (fault?.kind === "slow" && fault.ms > 0) await delay(fault.ms, timers);
    if (fault?.kind === "drop") {
      // Cuts the connection before a status line is written, so the client sees a network error,
      // not an HTTP status.
      req.socket.destroy();
      return;
    }
    if (fault?.kind === "fail") {
      send(res, fault.status, algoliaError(fault.status, fault.message), CORS_HEADERS);
      return;
    }
    if (fault?.kind === "answer") {
      send(res, 200, fault.body, CORS_HEADERS);
      return;
    }

    const [status, answer, note] = answerApi(req, url, path, bodyText);
    // Noted before the late faults below, so the log holds the query ids even if the client can't
    // read the answer.
    if (note?.queryIDs) logged?.answered(note.queryIDs);
    if (fault?.kind === "malformed") {
      // The length header fits the shortened text, so the transfer succeeds and it is the client's
      // JSON parsing that fails. An answer of 101 characters keeps its first 50, and the status is
      // 200 even if answerApi gave an error.
      send(res, 200, `${answer.slice(0, Math.floor(answer.length / 2))}<!-- not JSON -->`, CORS_HEADERS);
      return;
    }
    if (fault?.kind === "truncated") {
      const bytes = Buffer.from(answer);
      // Announces the full length but sends only half: of 1001 bytes, 500 go out. The client then
      // sees the body end early. Destroying the socket in the write callback lets that half be
      // handed over first.
      res.writeHead(status, { ...CORS_HEADERS, "content-type": "application/json; charset=UTF-8", "content-length": bytes.length });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.socket?.destroy());
      return;
    }
    if (fault?.kind === "abort") {
      if (res.destroyed) return;
      // Sends the headers alone. Without flushHeaders Node would hold them back until the first
      // body bytes, and the client would see a plain dropped connection.
      res.writeHead(status, { ...CORS_HEADERS, "content-type": "application/json; charset=UTF-8", "content-length": Buffer.byteLength(answer) });
      res.flushHeaders();
      // Let the status line reach the client before the connection goes.
      setImmediate(() => res.socket?.destroy());
      return;
    }
    send(res, status, answer, CORS_HEADERS);
  }

  // Routes an API request and returns status, body and log note instead of sending them, so
  // handleSearch can still damage the answer. An unknown path gives 404 before credentials are
  // looked at; after that, events have their own error codes, searches need either key and the
  // rest needs the admin key.
  function answerApi(req: IncomingMessage, url: URL, path: string, bodyText: string): [number, string, AnswerNote?] {
    const indexPath = INDEX_PATH.exec(path);
    const isSearch = req.method === "POST" && path === QUERIES_PATH;
    const isEvents = path === EVENTS_PATH;
    if (!isSearch && !isEvents && !indexPath) return [404, algoliaError(404, "Path not found")];
    // For both credentials the header wins, and the query parameter counts only when the header is
    // absent.
    const givenAppId = headerValue(req, "x-algolia-application-id") ?? url.searchParams.get("x-algolia-application-id");
    const givenKey = headerValue(req, "x-algolia-api-key") ?? url.searchParams.get("x-algolia-api-key");
    // Stays false when no admin key was configured, which makes settings, batch and task calls end
    // in the 403 below.
    const isAdmin = adminApiKey !== undefined && givenKey === adminApiKey;
    const authorized = givenAppId === appId && (givenKey === apiKey || isAdmin);
    // The events endpoint answers as Algolia's does: its own statuses and messages. Both keys carry the
    // "search" right it asks for.
    if (isEvents) {
      if (req.method !== "POST") return [405, algoliaError(405, "Method Not Allowed")];
      if (!authorized) return [401, algoliaError(401, "Invalid credentials")];
      try {
        // Parsing finishes before `add` is called, so a body that fails to parse stores none of
        // its events.
        events.add(parseEventsBody(bodyText), Date.now());
      } catch (error) {
        if (error instanceof InsightsEventError) return [422, algoliaError(422, error.message)];
        throw error;
      }
      // Success has the same message and status shape as an error, so the helper is reused:
      // {"message":"OK","status":200}.
      return [200, algoliaError(200, "OK")];
    }
    if (!authorized) return [403, algoliaError(403, "Invalid Application-ID or API key")];
    try {
      if (isSearch) return answerQueries(bodyText);
      if (!isAdmin) return [403, algoliaError(403, "Method not allowed with this API key")];
      // The path is neither search nor events here, so the first check guarantees a match. Name
      // and operation are present in each match; the task id only for task paths.
      const [, name, operation, taskID] = indexPath!;
      if (operation === "settings" && req.method === "PUT") return [200, setSettings(name!, parseJsonObject(bodyText))];
      if (operation === "settings" && req.method === "GET") return getSettings(name!);
      if (operation === "batch" && req.method === "POST") return [200, batch(name!, parseJsonObject(bodyText))];
      if (taskID !== undefined && req.method === "GET") return getTask(name!, Number(taskID));
      return [405, algoliaError(405, `${req.method ?? ""} is not allowed on ${path}`)];
    } catch (error) {
      // Only faults of the request become a 400; anything else goes on to the server callback,
      // which logs it and answers 500.
      if (error instanceof SearchRequestError || error instanceof IndexSettingsError) return [400, algoliaError(400, error.message)];
      throw error;
    }
  }

  // Answers in request order, one result per query. A single unknown index turns the whole call
  // into a 404, before any search runs.
  function answerQueries(bodyText: string): [number, string, AnswerNote?] {
    const requests = parseQueriesBody(bodyText);
    if (requests.some((request) => !indexes.has(request.indexName))) return [404, algoliaError(404, "Index does not exist")];
    const results = requests.map((request) => indexes.get(request.indexName)!.search.search(request));
    // Results without a query id add nothing to the list; if none has one, no note is returned and
    // the log entry is left alone.
    const queryIDs = results.flatMap((result) => (result.queryID === undefined ? [] : [result.queryID]));
    return [200, JSON.stringify({ results }), queryIDs.length > 0 ? { queryIDs } : undefined];
  }

  // Call it only after the new HostedIndex is in the map: it adds the id to whatever is stored
  // under `name`, so an id issued earlier would land on the object about to be replaced, or fail
  // for a new index.
  function issueTask(name: string): number {
    lastTaskID += 1;
    indexes.get(name)!.tasks.add(lastTaskID);
    return lastTaskID;
  }

  /** Like Algolia: only the given keys change, and null puts a setting back to its default. */
  function setSettings(name: string, changes: Record<string, unknown>): string {
    const current = indexes.get(name);
    // Merges top-level keys into a copy, so the stored document stays as it was if hostIndex
    // throws. With {a: 1, b: 2} stored, the changes {b: null, c: 3} give {a: 1, c: 3}. An unknown
    // name starts from an empty document and no records, which creates the index.
    const document: Record<string, unknown> = { ...(current?.settingsDocument ?? {}), ...changes };
    for (const [key, value] of Object.entries(document)) if (value === null) delete document[key];
    const hosted = hostIndex(name, document, current?.records ?? []);
    // Ids issued earlier must stay known after the swap, or getTask would answer 404 for them.
    if (current) for (const task of current.tasks) hosted.tasks.add(task);
    indexes.set(name, hosted);
    return JSON.stringify({ updatedAt: new Date().toISOString(), taskID: issueTask(name) });
  }

  function getSettings(name: string): [number, string] {
    const hosted = indexes.get(name);
    if (!hosted) return [404, algoliaError(404, "Index does not exist")];
    return [200, JSON.stringify(hosted.settingsDocument)];
  }

  /** addObject, updateObject and deleteObject, applied in order; the index changes once, at the end. */
  function batch(name: string, body: Record<string, unknown>): string {
    const requests = body.requests;
    if (!Array.isArray(requests)) throw new SearchRequestError("The body must hold a requests array");
    const current = indexes.get(name);
    // A new index starts with Algolia's defaults, not the contract: settings are the tool's first call.
    const records = [...(current?.records ?? [])];
    // Maps each objectID to its place in `records`, so updates needn't scan the array. It must
    // match the array after every operation, because later requests in the batch see the effect of
    // earlier ones.
    const positions = new Map(records.map((record, position) => [record.objectID, position]));
    // Works on the copied array, so an invalid request anywhere in the list throws away the whole
    // batch and leaves the served index untouched.
    const objectIDs = requests.map((request: unknown, position) => {
      const { action, body: record } = (typeof request === "object" && request !== null ? request : {}) as Record<string, unknown>;
      if (typeof record !== "object" || record === null || Array.isArray(record)) {
        throw new SearchRequestError(`requests[${position}].body must be an object`);
      }
      const objectID = (record as Record<string, unknown>).objectID;
      if (action === "deleteObject") {
        if (typeof objectID !== "string") throw new SearchRequestError(`requests[${position}].body.objectID must be a string`);
        const at = positions.get(objectID);
        // Removing a record shifts those behind it, so the positions are rebuilt: deleting a from
        // [a, b, c] moves b to 0 and c to 1. Deleting an unknown id removes nothing, and the id is
        // still returned.
        if (at !== undefined) records.splice(at, 1);
        positions.clear();
        records.forEach((kept, index) => positions.set(kept.objectID, index));
        return objectID;
      }
      if (action !== "addObject" && action !== "updateObject") {
        throw new SearchRequestError(`requests[${position}].action ${JSON.stringify(action)} is not supported; use addObject, updateObject or deleteObject`);
      }
      if (typeof objectID !== "string" || objectID === "") {
        throw new SearchRequestError(`requests[${position}].body.objectID must be a non-empty string`);
      }
      const at = positions.get(objectID);
      // Both write actions behave alike: a new id is appended, a known one has its whole record
      // replaced in place, without merging fields. If an id occurs twice in a batch, the later
      // record stays.
      if (at === undefined) {
        positions.set(objectID, records.length);
        records.push(record as IndexRecord);
      } else {
        records[at] = record as IndexRecord;
      }
      return objectID;
    });
    const hosted = hostIndex(name, current?.settingsDocument ?? {}, records);
    if (current) for (const task of current.tasks) hosted.tasks.add(task);
    indexes.set(name, hosted);
    return JSON.stringify({ taskID: issueTask(name), objectIDs });
  }

  /** Changes are applied before their answer goes out, so every task is already published. */
  function getTask(name: string, taskID: number): [number, string] {
    // Ids belong to the index they were issued for; asking with another index's name gives 404.
    if (!indexes.get(name)?.tasks.has(taskID)) return [404, algoliaError(404, "Task does not exist")];
    return [200, JSON.stringify({ status: "published", pendingTask: false })];
  }

  // Runs one control action. GET and DELETE are accepted for "requests" only; other actions need
  // POST, so the method check has to stand after those two branches.
  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const action = path.slice(CONTROL_PREFIX.length);
    const body = parseControlBody((await readBody(req)).toString("utf8"));
    const ok = () => send(res, 200, JSON.stringify({ ok: true }));
    try {
      if (req.method === "GET" && action === "requests") {
        send(res, 200, JSON.stringify({ requests: controls.getRequests() }));
      } else if (req.method === "DELETE" && action === "requests") {
        controls.clearRequests();
        ok();
      } else if (req.method !== "POST") {
        throw new HttpError(405, `Use POST for ${path}`);
      } else if (action === "latency") {
        controls.setLatency(numberField(body, "ms"));
        ok();
      } else if (action === "fail") {
        const message = body.message;
        if (message !== undefined && typeof message !== "string") throw new HttpError(400, '"message" must be a string');
        // `count` defaults to 1 but `status` is required: {"status": 503} fails the next request
        // once, with no message passed.
        controls.failNext(numberField(body, "count", 1), numberField(body, "status"), message);
        ok();
      } else if (action === "malformed") {
        controls.malformNext(numberField(body, "count", 1));
        ok();
      } else if (action === "truncate") {
        controls.truncateNext(numberField(body, "count", 1));
        ok();
      } else if (action === "drop") {
        controls.dropNext(numberField(body, "count", 1));
        ok();
      } else if (action === "answer") {
        // Tests for presence, not value, so an explicit null is accepted as the body to answer
        // with.
        if (!("body" in body)) throw new HttpError(400, '"body" is required');
        controls.answerNext(numberField(body, "count", 1), body.body);
        ok();
      } else if (action === "random") {
        controls.setRandomFaults(randomFaultBody(body));
        ok();
      } else if (action === "reset") {
        controls.reset();
        ok();
      } else {
        throw new HttpError(404, `Unknown control ${path}`);
      }
    } catch (error) {
      // Values the controls refuse as out of range are the caller's mistake, so they become a 400;
      // without this they would end as a 500.
      if (error instanceof RangeError) throw new HttpError(400, error.message);
      throw error;
    }
  }

  // Sends each request to its handler by path. The order matters: controls come before the OPTIONS
  // branch, so they get no preflight answer, and OPTIONS comes before /1/, so a preflight is
  // neither logged nor given a fault.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", `http://${LOOPBACK}`);
    let path: string;
    try {
      // Lets "/1/indexes/%2A/queries" match QUERIES_PATH. An invalid escape makes decoding throw,
      // and the raw path is used instead.
      path = decodeURIComponent(url.pathname);
    } catch {
      path = url.pathname;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      // No CORS here: only tests running in Node drive the controls, never a page.
      if (!controls.enabled) throw new HttpError(404, "Path not found");
      await handleControl(req, res, path);
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (path === RECEIVED_EVENTS_PATH) {
      // Read by the host simulator's page, hence CORS. It holds what pages sent, never a key.
      if (req.method !== "GET") throw new HttpError(405, `Use GET for ${path}`);
      // A missing parameter gives 0, and so do values that are no safe integer, such as "abc" or
      // "1.5".
      const after = Number(url.searchParams.get("after") ?? 0);
      send(res, 200, JSON.stringify({ events: events.list(Number.isSafeInteger(after) ? after : 0) }), { ...CORS_HEADERS, "cache-control": "no-store" });
      return;
    }
    if (path.startsWith(IMAGE_PREFIX)) {
      const name = path.slice(IMAGE_PREFIX.length).replace(/\.svg$/, "");
      // The suffix is tested on the path because `name` has already lost it, and the name must
      // match the pattern before it is rendered.
      if ((req.method !== "GET" && req.method !== "HEAD") || !path.endsWith(".svg") || !DEMO_IMAGE_NAME.test(name)) {
        throw new HttpError(404, "Image not found");
      }
      send(res, 200, renderDemoImage(name), { ...CORS_HEADERS, "cache-control": "public, max-age=86400" }, "image/svg+xml");
      return;
    }
    if (path.startsWith("/1/")) {
      await handleSearch(req, res, url, path);
      return;
    }
    throw new HttpError(404, "Path not found");
  }

  const server = createServer((req, res) => {
    // createServer ignores the handler's promise, so the rejection has to be caught here or it
    // would go unhandled. Unexpected errors are printed in full, while the client gets only a
    // general message.
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        send(res, error.status, algoliaError(error.status, error.message), CORS_HEADERS);
      } else {
        console.error("search service:", error);
        send(res, 500, algoliaError(500, "Internal error"), CORS_HEADERS);
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Startup errors come as an event, not through the listen callback. The listener goes once the
    // port is bound, as the promise is then settled.
    server.once("error", reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${LOOPBACK}:${port}`,
    host: `${LOOPBACK}:${port}`,
    port,
    controls,
    events,
    close() {
      // The promise is kept because a second server.close would report that the server isn't
      // running. Pending delays are cancelled first, so no waiting request resumes during the
      // shutdown.
      closing ??= new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets of clients would otherwise hold the server open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
