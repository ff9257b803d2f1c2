/*
 * Runs the module's real client against a local search service and looks at both ends of the
 * exchange. For requests, the service's recorded calls show exactly which body was sent for a
 * given selection, language and content type. For answers, the service is told to fail, break off
 * or return a prepared body, and the tests expect a decoded response or a rejection. The service
 * is shared by the whole file, so its recorded calls and prepared answers are reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { DayRange } from "../../model/dayRange";
import {
  EventCampusOption,
  EventCategoryOption,
  GroupCampusOption,
  GroupStatusOption,
  VideoDurationOption,
  VideoSeriesOption,
} from "../../model/filterOption";
import { fullFilters } from "../../model/__tests__/factories";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { HitsResponseDecodeError } from "../hitsResponse";
import { formatSeconds, type SearchUtil } from "../searchUtil";
import { clientFor } from "./localServiceClient";

let service: RunningSearchService;
let client: SearchUtil;

beforeAll(async () => {
  // `controls` provides the hooks used below to read recorded requests and to prepare the next
  // answers.
  service = await startSearchService({ controls: true });
  client = clientFor(service);
});
afterAll(() => service?.close());
// Without the reset, requests of earlier tests would add to the counts checked here, and a
// prepared failure left unused could hit the next test.
beforeEach(() => service.controls.reset());

const allFacets = [
  "contentType",
  "durationBucket",
  "eventCategories",
  "eventCampuses",
  "groupCampus",
  "groupCategory",
  "groupChildcareServices",
  "groupStatus",
  "language",
  "location",
  "sermonSeries",
];
/**
 * In Spanish these replace the strict "language:en" filter: they go out as optional filters, which
 * raise matching records without leaving out the others.
 */
const spanishBoosts = ["language:es", "groupCategory:espanol", "eventCategories:Español"];

/** One search through the real client; gives the search object the service received. */
async function sent(filters: Filters, language: Language, searchType: SearchType, query = "", page = 0) {
  // The answer is ignored; only what the service recorded matters. Exactly one request may be on
  // record, so a test can call this helper once.
  await client.createQuery(filters, language, page, query, searchType);
  const requests = service.controls.getRequests();
  expect(requests).toHaveLength(1);
  const body = requests[0]!.body as { requests: Record<string, unknown>[] };
  expect(requests[0]!.path).toBe("/1/indexes/*/queries");
  expect(Object.keys(body)).toEqual(["requests"]);
  expect(body.requests).toHaveLength(1);
  return body.requests[0]!;
}

// Local midnights in America/Chicago (the test zone), and their epoch seconds.
const june1 = new Date(2024, 5, 1);
const june7 = new Date(2024, 5, 7);
/**
 * getTime gives milliseconds, while the numeric filters are written in seconds.
 */
const june1Seconds = june1.getTime() / 1000;
const june7Seconds = june7.getTime() / 1000;

// Every list and both ranges set, with values of this file's own cases.
const everything = () =>
  fullFilters({
    eventCategories: [new EventCategoryOption("Youth"), new EventCategoryOption("Worship")],
    eventCampuses: [new EventCampusOption("North")],
    groupCampuses: [new GroupCampusOption("South")],
    groupStatuses: [new GroupStatusOption("closed")],
    sermonSeries: [new VideoSeriesOption("Hope")],
    durations: [new VideoDurationOption("underFourMinutes")],
    releaseDateRange: new DayRange(june1, june7),
    eventDateRange: new DayRange(june1, june1),
  });

describe("the request the module sends", () => {
  // The same full selection goes through several content types to show that each takes only its
  // own filters, and that "all" takes none of them. Groups ask for "groupStatus:open" although the
  // selection says "closed". A range's upper bound is its end plus 86,400 seconds, so that the
  // last day counts in full: an event range from 1 June to 1 June runs from that midnight to the
  // next.
  it.each([
    ["all, English, any filters", SearchType.all, Language.english, everything, ["language:en"], [], []],
    ["all, Spanish", SearchType.all, Language.spanish, Filters.none, [], spanishBoosts, []],
    ["classes, Spanish, no filters", SearchType.classes, Language.spanish, Filters.none, ["contentType:event", "eventCategories:Equip"], spanishBoosts, []],
    [
      "events, English, every filter",
      SearchType.events,
      Language.english,
      everything,
      ["contentType:event", "eventCategories:Youth", "eventCategories:Worship", "eventCampuses:North", "language:en"],
      [],
      [`eventDates.from>=${june1Seconds}.0`, `eventDates.from<=${june1Seconds + 86400}.0`],
    ],
    [
      "groups, English, every filter",
      SearchType.groups,
      Language.english,
      everything,
      ["contentType:group", "groupStatus:open", "groupCategory:young-adults", "groupCampus:South", "groupChildcareServices:Yes", "language:en"],
      [],
      [],
    ],
    [
      "videos, Spanish, every filter",
      SearchType.videos,
      Language.spanish,
      everything,
      ["contentType:sermon", "sermonSeries:Hope", "durationBucket:underFourMinutes"],
      spanishBoosts,
      [`releaseDate>=${june1Seconds}.0`, `releaseDate<=${june7Seconds + 86400}.0`],
    ],
  ])("%s", async (_label, searchType, language, filters, facetFilters, optionalFilters, numericFilters) => {
    // `filters` is a function in each row, so the selection is built only when its case runs.
    const body = await sent(filters(), language, searchType, "hope");
    expect(body).toEqual({
      query: "hope",
      facetFilters,
      optionalFilters,
      numericFilters,
      facets: allFacets,
      page: 0,
      indexName: "lanternfolk_search_v2",
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(["query", "facetFilters", "optionalFilters", "numericFilters", "facets", "page", "indexName"]);
  });

  it("keeps the clock time of a preset range and sends the page as an integer", async () => {
    // The 250 milliseconds make the seconds a fraction ending in .25, which is why the expected
    // texts below carry no added ".0". The upper bound keeps the time of day too: it lies exactly
    // 24 hours after the end and not at a midnight.
    const start = new Date(2024, 4, 12, 15, 30, 0, 250);
    const filters = new Filters({ eventDateRange: new DayRange(start, start) });
    const body = await sent(filters, Language.english, SearchType.events, "", 3);
    expect(body.numericFilters).toEqual([
      `eventDates.from>=${start.getTime() / 1000}`,
      `eventDates.from<=${start.getTime() / 1000 + 86400}`,
    ]);
    expect(body.query).toBe("");
    expect(body.page).toBe(3);
  });

  it.each([
    [1717200000000, "1717200000.0"],
    [1717200000500, "1717200000.5"],
    [1717200000001, "1717200000.001"],
    [0, "0.0"],
    [-86400000, "-86400.0"],
  ])("writes %d ms as %s seconds", (ms, text) => {
    // Whole seconds get ".0" added, zero and negative values included, while fractions are written
    // as they are: 1717200000500 ms gives "1717200000.5".
    expect(formatSeconds(ms)).toBe(text);
  });

  it("sends every search, even a repeat (no client cache)", async () => {
    await client.createQuery(Filters.none(), Language.english, 0, "grace", SearchType.all);
    await client.createQuery(Filters.none(), Language.english, 0, "grace", SearchType.all);
    // Both calls have the same arguments, so a client that reused its first answer would leave
    // just one request on record.
    expect(service.controls.getRequests()).toHaveLength(2);
  });
});

describe("decoding the answer", () => {
  it("decodes hits with every attribute but the identifier, and the facet counts", async () => {
    const response = await client.createQuery(Filters.none(), Language.english, 0, "", SearchType.events);
    expect(response.totalHits).toBeGreaterThan(0);
    expect(response.page).toBe(0);
    expect(response.pageCount).toBeGreaterThan(0);
    const first = response.hits[0]!;
    expect(typeof first.objectID).toBe("string");
    // The identifier is lifted out to `objectID` on the hit and must not stay behind among the
    // attributes.
    expect(first.attributes).not.toHaveProperty("objectID");
    expect(first.attributes).toHaveProperty("_highlightResult");
    // An events search filters on "contentType:event", so the count for that value has to equal
    // the total number of hits.
    expect(response.facets?.get("contentType")?.get("event")).toBe(response.totalHits);
  });

  it.each([
    ["an error answer", () => service.controls.failNext(1, 400, "Bad filters")],
    ["a server error", () => service.controls.failNext(1, 503)],
    ["a malformed body", () => service.controls.malformNext(1)],
    ["a truncated body", () => service.controls.truncateNext(1)],
    ["a dropped connection", () => service.controls.dropNext(1)],
  ])("%s fails the search", async (_label, arm) => {
    // The rows hold functions, not calls, because the failure must be set up after beforeEach has
    // reset the service.
    arm();
    // Only one answer is spoiled, so a single failure is enough to reject the search; a second
    // attempt would have met a working service.
    await expect(client.createQuery(Filters.none(), Language.english, 0, "x", SearchType.all)).rejects.toThrow();
  });

  it.each([
    ["no results list", {}, "results"],
    ["empty results", { results: [] }, "empty"],
    ["no nbHits", { results: [{ page: 0, nbPages: 1, hits: [] }] }, "nbHits"],
    ["a text page", { results: [{ nbHits: 1, page: "0", nbPages: 1, hits: [] }] }, "page"],
    ["no nbPages", { results: [{ nbHits: 1, page: 0, hits: [] }] }, "nbPages"],
    ["no hits", { results: [{ nbHits: 1, page: 0, nbPages: 1 }] }, "hits"],
    ["hits not a list", { results: [{ nbHits: 1, page: 0, nbPages: 1, hits: {} }] }, "hits"],
    ["a hit without objectID", { results: [{ nbHits: 1, page: 0, nbPages: 1, hits: [{ title: "x" }] }] }, "objectID"],
  ])("an answer with %s fails, naming what was wrong", async (_label, answer, named) => {
    // The body is valid JSON sent as a normal answer, so the failure comes from decoding and not
    // from the transport.
    service.controls.answerNext(1, answer);
    const failure = client.createQuery(Filters.none(), Language.english, 0, "", SearchType.all);
    // Both checks await the same promise, so they look at one rejection from one search. The
    // second matches part of the message, which has to name the field at fault.
    await expect(failure).rejects.toThrow(HitsResponseDecodeError);
    await expect(failure).rejects.toThrow(named);
    // One request on record shows that an answer which cannot be decoded is not asked for again.
    expect(service.controls.getRequests()).toHaveLength(1);
  });
});
