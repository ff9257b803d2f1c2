import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SearchType } from "../../model/searchType";
import { buildSearchRequest, type RunSearch } from "../searchUtil";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";

// The initial address comes from the host app, which builds it from links, push notifications and
// deep links the module never sees: whatever it holds, reading it must not throw, and what it sets
// must be what the first request asks for. There is no writer of addresses, so the round trip
// checked is parameters → address → view model → request body, against a model of the rules.

const numRuns = 200;

function viewModelOf(address: string) {
  const calls: unknown[] = [];
  const runSearch: RunSearch = (...args) => {
    calls.push(args);
    return new Promise(() => {});
  };
  const lines: string[] = [];
  const viewModel = new SearchViewModel(address, { runSearch, log: (line) => lines.push(line) });
  return { viewModel, calls, lines };
}

/** Every field a view reads right after construction. */
function readEverything(viewModel: SearchViewModel) {
  const type = viewModel.searchType;
  return {
    text: viewModel.searchTextController.text,
    query: viewModel.query,
    type: type.name,
    locale: viewModel.locale,
    state: viewModel.state,
    chips: viewModel.selectedFilters.values(type).map(({ filter, option }) => [filter.id, option.value]),
    // The chips bar and the filter buttons read these two; they must agree for every content type.
    emptyAgrees: SearchType.values.every((t) => viewModel.selectedFilters.isEmpty(t) === (viewModel.selectedFilters.values(t).length === 0)),
    active: viewModel.activeFilters.values(type).length,
    request: buildSearchRequest(viewModel.selectedFilters, viewModel.language, 0, viewModel.query, type),
  };
}

const listParameters = [
  "eventCategories",
  "eventCampuses",
  "groupCategory",
  "groupCampus",
  "groupChildcareServices",
  "location",
  "groupStatus",
  "sermonSeries",
  "durationBucket",
  "language",
] as const;
const typeNames = ["all", "events", "groups", "classes", "videos"];

// Well-formed text only where it is encoded (encodeURIComponent refuses lone surrogates); the
// malformed cases have generators of their own below.
const text = fc.oneof(
  { weight: 5, arbitrary: fc.string({ unit: "grapheme", maxLength: 20 }) },
  { weight: 2, arbitrary: fc.constantFrom(" worship ", "a+b", "50%", "x&y=z", "#tag", "?", "=", ",", "  ", "Español", "<script>x</script>") },
  { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom(" ", "\t", "\u00a0", "\u2028", "\ufeff", "a"), maxLength: 6 }) },
);
const mixedCase = (options: string[]) => fc.constantFrom(...options).chain((word) => fc.mixedCase(fc.constant(word)));
const seconds = fc.oneof(fc.integer({ min: 0, max: 4_000_000_000 }).map(String), fc.constantFrom("0", "007", "8640000000000", "8640000000001"));
const dateValue = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(seconds, seconds).map(([a, b]) => `${a}-${b}`) },
  { weight: 1, arbitrary: fc.tuple(seconds, seconds, text).map(([a, b, c]) => `${a}-${b}-${c}`) },
  { weight: 2, arbitrary: fc.constantFrom("1717200000", "abc-def", "-1717200000", "1e9-2e9", " 1-2", "1.5-2", "1717200000-", "", "99999999999999999999-1") },
  { weight: 1, arbitrary: text },
);
const listValue = fc.array(text, { minLength: 1, maxLength: 4 }).map((pieces) => pieces.join(","));

/** One parameter: a name the module reads (or one it must ignore) and a value for it. */
const parameter: fc.Arbitrary<[string, string]> = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(fc.constant("query"), text) },
  { weight: 3, arbitrary: fc.tuple(fc.constant("type"), fc.oneof(mixedCase(typeNames), fc.constantFrom("video", "event", ""), text)) },
  { weight: 2, arbitrary: fc.tuple(fc.constant("lang"), fc.oneof(mixedCase(["en", "es"]), fc.constantFrom("fr", "spanish", ""), text)) },
  { weight: 6, arbitrary: fc.tuple(fc.constantFrom(...listParameters), listValue) },
  { weight: 2, arbitrary: fc.tuple(fc.constantFrom("releaseDate", "eventDates"), dateValue) },
  { weight: 1, arbitrary: fc.tuple(fc.oneof(fc.constantFrom("Query", "TYPE", "eventcategories", "query ", "q", ""), text), text) },
);

type Encoding = "uri" | "form" | "minimal";
function encode(value: string, encoding: Encoding): string {
  if (encoding === "uri") return encodeURIComponent(value);
  if (encoding === "form") return encodeURIComponent(value).replace(/%20/g, "+");
  // Only what would change the reading; the rest goes raw, as hand-written links often do.
  return value.replace(/[%&=#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);
}

const prefix = fc.constantFrom("https://www.lanternfolk.example/search", "https://www.lanternfolk.example/", "events", "", "/search", "search/x?");
const fragment = fc.constantFrom("", "#", "#results", "#?query=fragment&type=groups");

/** An address with its parameters, some repeated, each encoded its own way. */
const address = fc
  .tuple(
    prefix,
    fc.array(fc.tuple(parameter, fc.constantFrom<Encoding>("uri", "form", "minimal")), { maxLength: 10 }),
    fc.array(fc.nat(), { maxLength: 3 }),
    fragment,
    fc.boolean(),
  )
  .map(([start, entries, repeats, end, emptyPieces]) => {
    const all = [...entries];
    // Repeated names: the last value counts.
    for (const r of repeats) if (entries.length > 0) all.push(entries[r % entries.length]!);
    const pieces = all.map(([[name, value], encoding]) => `${encode(name, encoding)}=${encode(value, encoding)}`);
    if (emptyPieces) pieces.splice(0, 0, "", "");
    const separator = start.includes("?") ? "&" : "?";
    return { parameters: all.map(([entry]) => entry), address: `${start}${separator}${pieces.join("&")}${end}` };
  });

/** Whole seconds a date can hold, as the rules read a date piece; null when unreadable. */
function readSeconds(piece: string | undefined): number | null {
  if (piece === undefined || !/^[0-9]+$/.test(piece)) return null;
  const value = Number(piece);
  return value * 1000 <= 8.64e15 ? value : null;
}

/** The first request the rules call for, from the parameters as written (not as the module read them). */
function expectedRequest(entries: [string, string][]) {
  const parameters = new Map(entries);
  const query = (parameters.get("query") ?? "").trim();
  const type = typeNames.find((name) => name === parameters.get("type")?.toLowerCase()) ?? "all";
  const spanish = parameters.get("lang")?.toLowerCase() === "es";
  const ranges = new Map<string, [number, number]>();
  let filtersReadable = true;
  for (const name of ["releaseDate", "eventDates"]) {
    const value = parameters.get(name);
    if (value === undefined) continue;
    const [start, end] = value.split("-");
    const from = readSeconds(start);
    const to = readSeconds(end);
    if (from === null || to === null) filtersReadable = false;
    else ranges.set(name, [from, to]);
  }
  // One unreadable date drops every filter of the address; text, type and language stay.
  const list = (name: string) => (filtersReadable ? (parameters.get(name)?.split(",") ?? []) : []);
  const conditions = (name: string) => list(name).map((value) => `${name}:${value}`);
  const range = (name: string, attribute: string) => {
    const found = filtersReadable ? ranges.get(name) : undefined;
    return found ? [`${attribute}>=${found[0]}.0`, `${attribute}<=${found[1] + 86_400}.0`] : [];
  };

  const facetFilters: string[] = [];
  let numericFilters: string[] = [];
  if (type === "events" || type === "classes") {
    facetFilters.push("contentType:event");
    if (type === "classes") facetFilters.push("eventCategories:Equip");
    facetFilters.push(...conditions("eventCategories"), ...conditions("eventCampuses"));
    numericFilters = range("eventDates", "eventDates.from");
  } else if (type === "groups") {
    facetFilters.push("contentType:group", "groupStatus:open", ...conditions("groupCategory"), ...conditions("groupCampus"), ...conditions("groupChildcareServices"));
  } else if (type === "videos") {
    facetFilters.push("contentType:sermon", ...conditions("sermonSeries"), ...conditions("durationBucket"));
    numericFilters = range("releaseDate", "releaseDate");
  }
  if (!spanish) facetFilters.push("language:en");
  return {
    text: parameters.get("query") ?? "",
    type,
    request: {
      query,
      facetFilters,
      optionalFilters: spanish ? ["language:es", "groupCategory:espanol", "eventCategories:Español"] : [],
      numericFilters,
      page: 0,
      indexName: "lanternfolk_search_v2",
    },
  };
}

/** Texts that are not addresses anyone meant: stray escapes, lone surrogates, control characters. */
const malformedAddress = fc.oneof(
  fc.string({ unit: "binary" }),
  fc.string({ unit: fc.constantFrom("%", "%2", "%zz", "%E0%A4%A", "%C3", "&", "=", "?", "#", "+", "\ud800", "\u0000", "a", ",", "-") }),
  fc.tuple(address, fc.constantFrom("%", "%G1", "%ED%A0%80", "%C3(", "%")).map(([{ address: text }, bad]) => `${text}${text.includes("#") ? "" : "&x="}${bad}`),
);

describe("the initial address", () => {
  it("asks the first request for exactly what its parameters say", () => {
    fc.assert(
      fc.property(address, ({ parameters, address: text }) => {
        const { viewModel, calls } = viewModelOf(text);
        const read = readEverything(viewModel);
        const expected = expectedRequest(parameters);
        expect(read.text).toBe(expected.text);
        expect(read.type).toBe(expected.type);
        expect(read.request).toMatchObject(expected.request);
        expect(read.state).toBe(SearchViewModelState.preSearch);
        expect(read.emptyAgrees).toBe(true);
        expect(read.active).toBe(0);
        // Construction reads; only setup searches.
        expect(calls).toEqual([]);
        viewModel.dispose();
      }),
      { numRuns },
    );
  });

  it("never throws on malformed, huge or repeated input, and a malformed escape keeps every default", () => {
    fc.assert(
      fc.property(malformedAddress, (text) => {
        const { viewModel, calls, lines } = viewModelOf(text);
        const read = readEverything(viewModel);
        if (/%(?![0-9a-fA-F]{2})/.test(text.split("#")[0]!.split("?").slice(1).join("?"))) {
          expect(read).toMatchObject({ text: "", type: "all", locale: "en", chips: [] });
        }
        expect(calls).toEqual([]);
        expect(lines).toEqual([]);
        viewModel.dispose();
      }),
      { numRuns },
    );
  });

  it.each([
    ["ten thousand repeats of one filter", `/search?type=events&${"eventCampuses=North&".repeat(10_000)}eventCampuses=South`, ["South"]],
    ["one filter of ten thousand values", `/search?type=events&eventCampuses=${Array(10_000).fill("North").join(",")}`, Array(10_000).fill("North")],
    ["a megabyte of text", `/search?type=events&query=${"a".repeat(1_000_000)}&eventCampuses=North`, ["North"]],
  ])("reads %s", (_label, text, campuses) => {
    const started = performance.now();
    const { viewModel } = viewModelOf(text);
    const request = readEverything(viewModel).request;
    expect(request.facetFilters).toEqual(["contentType:event", ...campuses.map((c) => `eventCampuses:${c}`), "language:en"]);
    expect(performance.now() - started).toBeLessThan(1_000);
  });
});
