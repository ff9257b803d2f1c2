/*
 * Runs search requests against small in-memory indexes and compares the answers. Parameters take
 * the same path in nearly all search cases: parseSearchRequest turns the raw object into a
 * request, and SearchIndex.search answers it, so filter strings are tested as a caller writes
 * them. The helper searchWith builds a new index per call, while the paging block and one facet
 * case keep an index for several searches. Assertions mostly compare objectIDs in answer order,
 * which makes the order of the record arrays part of the expected results. The last block checks
 * parseQueriesBody alone, without an index.
 */
import { describe, expect, it, test } from "vitest";
import type { JsonValue } from "../../src/shared/searchHit";
import {
  parseQueriesBody,
  parseSearchRequest,
  SearchIndex,
  SearchRequestError,
  type IndexRecord,
  type SearchResult,
} from "../searchIndex";
import { contractIndexSettings, readIndexSettings } from "../indexSettings";

// These cases filter and count on made-up attributes to pin the semantics down; the check that only
// declared attributes are named has its own cases below.
const looseSettings = { ...contractIndexSettings, refuseUndeclared: false };

/**
 * Shared by the whole file and not reset between tests, so generated ids stay distinct even when
 * records from several calls end up in one index.
 */
let nextId = 0;
/**
 * Builds a record with a generated objectID unless the attributes bring their own. The counter
 * moves in both cases, so a test should not rely on a particular generated id.
 */
function record(attributes: Record<string, JsonValue>): IndexRecord {
  nextId += 1;
  // The attributes are spread last so that a given objectID replaces the generated one: record({
  // objectID: "a" }) ends up as "a". With the order turned round, the named fixtures below would
  // lose their names.
  return { objectID: `r${nextId}`, ...attributes } as IndexRecord;
}

/**
 * Builds the index and runs one search on it. The parameters pass through the parser first, so a
 * malformed filter would throw here rather than give an empty result.
 */
function searchWith(records: IndexRecord[], parameters: Record<string, unknown>): SearchResult {
  return new SearchIndex("test", records, looseSettings).search(parseSearchRequest({ indexName: "test", ...parameters }));
}

/**
 * Keeps the order of the hits, so toEqual on this list checks ranking as well as membership.
 */
function ids(result: SearchResult): string[] {
  return result.hits.map((hit) => hit.objectID);
}

describe("facetFilters", () => {
  // Record c holds a value that really starts with a minus, plus a boolean and a number, and d
  // holds a value with a colon in it. These are the values that could be confused with filter
  // syntax.
  const records = [
    record({ objectID: "a", contentType: "event", language: "en", eventCategories: ["Equip", "Family"], eventCampuses: ["North"] }),
    record({ objectID: "b", contentType: "event", language: "es", eventCategories: ["Español"], eventCampuses: ["South"] }),
    record({ objectID: "c", contentType: "group", language: "en", groupCategory: ["-odd"], featured: true, rank: 12 }),
    record({ objectID: "d", contentType: "webpage", language: "en", time: "10:30" }),
  ];

  // Columns are the test name, the filter and the expected ids. For [["language:es",
  // "language:en"], "contentType:event"], the inner list lets all four records through and the
  // second entry then leaves a and b. In the escaped case the source text "\\-odd" is the string
  // \-odd, which has to match the stored value "-odd" instead of excluding "odd".
  test.each<[string, unknown, string[]]>([
    ["one condition", ["contentType:event"], ["a", "b"]],
    ["a flat list is AND", ["contentType:event", "language:en"], ["a"]],
    ["a nested list is OR", [["eventCampuses:North", "eventCampuses:South"]], ["a", "b"]],
    ["AND of OR groups", [["language:es", "language:en"], "contentType:event"], ["a", "b"]],
    ["a single string", "language:es", ["b"]],
    ["values match without regard to case", ["eventCategories:equip"], ["a"]],
    ["accents are part of the value", ["eventCategories:Espanol"], []],
    ["any element of an array matches", ["eventCategories:Family"], ["a"]],
    ["two values of one facet must both match", ["eventCategories:Equip", "eventCategories:Español"], []],
    ["a minus before the value negates", ["contentType:-event"], ["c", "d"]],
    ["an escaped minus is part of the value", ["groupCategory:\\-odd"], ["c"]],
    ["booleans match their text", ["featured:true"], ["c"]],
    ["numbers match by value", ["rank:12.0"], ["c"]],
    ["the attribute ends at the first colon", ["time:10:30"], ["d"]],
    ["an unknown attribute matches nothing", ["color:red"], []],
    ["an empty list keeps everything", [], ["a", "b", "c", "d"]],
  ])("%s", (_, facetFilters, expected) => {
    // Without a query or optional filters the hits tie, so the expected ids are written in index
    // order.
    expect(ids(searchWith(records, { facetFilters }))).toEqual(expected);
  });
});

describe("numericFilters", () => {
  // The record "text" stores its date as a string, which must not compare as a number. The record
  // "event" has one range without an end and one element that is not an object; a dotted path has
  // to pass over both without failing.
  const records = [
    record({ objectID: "old", releaseDate: 1_700_000_000 }),
    record({ objectID: "new", releaseDate: 1_717_200_000 }),
    record({ objectID: "text", releaseDate: "1717200000" }),
    record({
      objectID: "event",
      eventDates: [
        { from: 1_717_200_000, to: 1_717_207_200, timeZone: "CDT" },
        { from: 1_719_792_000, timeZone: "CDT" },
        "not an object",
      ],
    }),
    record({ objectID: "price", price: 12.5 }),
  ];

  // The != case drops just "old": a record with no number under that name counts as different, and
  // so does the string in "text". In the two-element case, the first range satisfies
  // from<=1717200000 and the second satisfies from>=1719792000, so the record passes although
  // neither range meets both conditions. In the OR case, "old" passes by its date and "price" by
  // 12.5 > 12.
  test.each<[string, unknown, string[]]>([
    ["<", ["releaseDate<1717200000"], ["old"]],
    ["<=", ["releaseDate<=1717200000"], ["old", "new"]],
    ["=", ["releaseDate=1717200000"], ["new"]],
    [">=", ["releaseDate>=1717200000.0"], ["new"]],
    [">", ["releaseDate>1700000000"], ["new"]],
    ["!= keeps records without the value", ["releaseDate!=1700000000"], ["new", "text", "event", "price"]],
    ["blanks around the operator", ["releaseDate >= 1717200000"], ["new"]],
    ["decimals", ["price>12.49", "price<12.51"], ["price"]],
    ["a range includes both ends", ["releaseDate:1700000000 TO 1717200000"], ["old", "new"]],
    ["a dotted path reads every element", ["eventDates.from>=1719792000.0"], ["event"]],
    ["a dotted path into an optional key", ["eventDates.to<=1717207200"], ["event"]],
    ["each condition may match a different element", ["eventDates.from<=1717200000", "eventDates.from>=1719792000"], ["event"]],
    ["a nested list is OR", [["releaseDate<1700000001", "price>12"]], ["old", "price"]],
  ])("%s", (_, numericFilters, expected) => {
    expect(ids(searchWith(records, { numericFilters }))).toEqual(expected);
  });
});

describe("optionalFilters", () => {
  const records = [
    record({ objectID: "en-event", language: "en", eventCategories: ["Worship"] }),
    record({ objectID: "en-page", language: "en" }),
    record({ objectID: "es-group", language: "es", groupCategory: ["espanol"] }),
    record({ objectID: "es-page", language: "es" }),
    record({ objectID: "es-event", language: "es", eventCategories: ["Español"] }),
  ];
  // With these three filters es-group and es-event score two (language plus category), es-page
  // scores one and the English records score zero. That gives the order expected below.
  const spanish = ["language:es", "groupCategory:espanol", "eventCategories:Español"];

  it("ranks matching records first and excludes nothing", () => {
    const result = searchWith(records, { optionalFilters: spanish });
    expect(result.nbHits).toBe(5);
    // Two boosts beat one; ties keep the index order.
    expect(ids(result)).toEqual(["es-group", "es-event", "es-page", "en-event", "en-page"]);
  });

  // In the weighted case the English records get 3 and es-group gets 2 from its category, so one
  // heavier filter outranks a lighter one; the remaining two get nothing and come last in index
  // order. In the negated case the Spanish records stay in the answer but move behind the English
  // ones.
  test.each<[string, unknown, string[]]>([
    ["a score weighs a filter", ["language:en<score=3>", "groupCategory:espanol<score=2>"], ["en-event", "en-page", "es-group", "es-page", "es-event"]],
    ["an OR group counts its best match once", [["language:es", "groupCategory:espanol"]], ["es-group", "es-page", "es-event", "en-event", "en-page"]],
    ["a negated filter buries its matches", ["language:-es"], ["en-event", "en-page", "es-group", "es-page", "es-event"]],
  ])("%s", (_, optionalFilters, expected) => {
    expect(ids(searchWith(records, { optionalFilters }))).toEqual(expected);
  });

  // The texts are built so that the criteria disagree. "hopr" is boosted but needs a typo, so it
  // must come last. "hope hope hope" repeats the word in a short title but has no boost, so it
  // must lose to the longer boosted title. Swapping two ranking steps would change this order.
  it("ranks after typos but before text relevance", () => {
    const texts = [
      record({ objectID: "typo-boosted", title: "hopr", language: "es" }),
      record({ objectID: "exact", title: "hope hope hope", language: "en" }),
      record({ objectID: "exact-boosted", title: "hope and more words here", language: "es" }),
    ];
    expect(ids(searchWith(texts, { query: "hope", optionalFilters: ["language:es"] }))).toEqual([
      "exact-boosted",
      "exact",
      "typo-boosted",
    ]);
  });
});

describe("query", () => {
  // Each record keeps its searchable words in a different place: title, description, body,
  // location or an array. The last one has a number as title, to show that numbers are not indexed
  // as text.
  const records = [
    record({ objectID: "worship", title: "Worship Night", description: "Songs and prayer" }),
    record({ objectID: "spanish", title: "Noche de Adoración", body: "Grupo en Español" }),
    record({ objectID: "location", title: "Men's Breakfast", location: "Fellowship Hall, North Campus" }),
    record({ objectID: "categories", title: "Class", eventCategories: ["Equip"] }),
    record({ objectID: "short", title: "Art and Music" }),
    record({ objectID: "number", title: 42, description: "a record whose title is a number" }),
  ];

  // In "wor night" the word "wor" is not the last one, so it must match a whole word and finds
  // none. "wroship" differs from "worship" by one swap, which would cost two edits if letters
  // could only be replaced. "arr" is one letter away from "Art" but has three letters, too few for
  // a typo to be allowed.
  test.each<[string, string, string[]]>([
    ["the empty query matches every record", "", ["worship", "spanish", "location", "categories", "short", "number"]],
    ["blanks and punctuation alone are the empty query", "  ¡! ", ["worship", "spanish", "location", "categories", "short", "number"]],
    ["the last word is a prefix", "wor", ["worship"]],
    ["earlier words are not prefixes", "wor night", []],
    ["all words must match", "worship songs", ["worship"]],
    ["words match across attributes", "night prayer", ["worship"]],
    ["one typo from four letters", "worshop", ["worship"]],
    ["a swapped pair of letters is one typo", "wroship", ["worship"]],
    ["no typo below four letters", "arr", []],
    ["accents and case are ignored", "ADORACION espanol", ["spanish"]],
    ["location is searched", "fellowship", ["location"]],
    ["array attributes are searched", "equip", ["categories"]],
    ["non-text attributes are not searched", "42", []],
  ])("%s", (_, query, expected) => {
    // Both sides are sorted because this table checks which records match, not their rank. The
    // expected array is copied first, since sort works in place and would reorder the table row
    // itself.
    expect(ids(searchWith(records, { query })).sort()).toEqual([...expected].sort());
  });

  it("ranks exact matches before typo matches", () => {
    // The typo record stands first in the index, so the expected order can't come from index order
    // and has to come from ranking.
    const texts = [
      record({ objectID: "typo", title: "Hopr for today" }),
      record({ objectID: "exact", title: "Hope for today" }),
    ];
    expect(ids(searchWith(texts, { query: "hope" }))).toEqual(["exact", "typo"]);
  });
});

describe("facets", () => {
  // There are 180 records. The first 30 split into 20 events and 10 groups; "b" is in all 30 of
  // them, "a" in the 15 with an even index (twice in each), and each room in 10. The other 150
  // have one distinct slot apiece, padded to three digits so that text order equals number order.
  const records = [
    ...Array.from({ length: 30 }, (_, i) =>
      record({ contentType: i < 20 ? "event" : "group", tags: i % 2 === 0 ? ["a", "b", "a"] : ["b"], location: `Room ${i % 3}` }),
    ),
    ...Array.from({ length: 150 }, (_, i) => record({ contentType: "webpage", slot: `slot-${String(i).padStart(3, "0")}` })),
  ];

  it("counts over every match, not only the page", () => {
    // The nested list keeps 30 of the 180 records and the page holds 5 of them. Counts of 20 and
    // 10 therefore prove that the facets are taken from the matches before paging.
    const result = searchWith(records, { facets: ["contentType"], facetFilters: [["contentType:event", "contentType:group"]], hitsPerPage: 5 });
    expect(result.hits).toHaveLength(5);
    expect(result.facets).toEqual({ contentType: { event: 20, group: 10 } });
  });

  it("counts each value of an array once per record and orders by count, then value", () => {
    const result = searchWith(records, { facets: ["tags", "location"] });
    // Entries are compared instead of the object because toEqual ignores key order in objects. "a"
    // must count 15, not 30, although it appears twice in its records. The rooms tie at 10 each,
    // so their names decide the order.
    expect(Object.entries(result.facets!.tags!)).toEqual([
      ["b", 30],
      ["a", 15],
    ]);
    expect(Object.keys(result.facets!.location!)).toEqual(["Room 0", "Room 1", "Room 2"]);
  });

  it("gives at most 100 values per facet unless asked for another limit", () => {
    // All 150 slots have a count of 1, so the default limit cuts them to 100. With a limit of 7
    // the tie is broken by value and slot-000 to slot-006 remain, which shows that sorting happens
    // before the cut.
    expect(Object.keys(searchWith(records, { facets: ["slot"] }).facets!.slot!)).toHaveLength(100);
    expect(Object.keys(searchWith(records, { facets: ["slot"], maxValuesPerFacet: 7 }).facets!.slot!)).toEqual(
      ["000", "001", "002", "003", "004", "005", "006"].map((n) => `slot-${n}`),
    );
  });

  it('expands "*" to the facet attributes of the index and leaves out facets without values', () => {
    // Tags and slot have values in these records but do not show up, so the star is read from the
    // settings and not from whatever attributes the records carry.
    const result = searchWith(records, { facets: ["*"] });
    expect(Object.keys(result.facets!)).toEqual(["contentType", "location"]);
  });

  it("is absent when no facet is asked for", () => {
    const result = searchWith(records, { facets: [] });
    // Checks that the key itself is missing; an empty facets object would fail here.
    expect(result).not.toHaveProperty("facets");
  });

  it("reads each facet attribute once with its modifier, the first entry of a name winning", () => {
    // Blanks around the entry and inside the parentheses are dropped. The plain "tags" comes after
    // "searchable(tags)", so it is ignored and the modifier of the first entry stays.
    const settings = readIndexSettings({ attributesForFaceting: [" filterOnly( location ) ", "searchable(tags)", "tags", "contentType"], numericAttributesForFiltering: ["equalOnly(rank)", "price"] });
    expect(settings.attributesForFaceting).toEqual([
      { name: "location", modifier: "filterOnly" },
      { name: "tags", modifier: "searchable" },
      { name: "contentType", modifier: null },
    ]);
    expect(settings.numericAttributesForFiltering).toEqual([
      { name: "rank", modifier: "equalOnly" },
      { name: "price", modifier: null },
    ]);
  });

  it("never counts a filter-only facet, asked for by name or by \"*\", and still filters on it", () => {
    // These settings are read from a declaration and do not reuse looseSettings, because the
    // filterOnly modifier on location is what the case depends on.
    const settings = readIndexSettings({ attributesForFaceting: ["contentType", "filterOnly(location)", "searchable(tags)"] });
    const index = new SearchIndex("test", records, settings);
    const search = (parameters: Record<string, unknown>) => index.search(parseSearchRequest({ indexName: "test", ...parameters }));
    expect(Object.keys(search({ facets: ["*"] }).facets!)).toEqual(["contentType", "tags"]);
    expect(Object.keys(search({ facets: ["location", "tags"] }).facets!)).toEqual(["tags"]);
    // Room 1 belongs to the records whose index leaves 1 when divided by 3. Seven of those are
    // below 20 (1, 4, 7, 10, 13, 16, 19) and three are above (22, 25, 28), hence 7 events and 3
    // groups.
    expect(search({ facetFilters: ["location:Room 1"], facets: ["contentType"] }).facets).toEqual({ contentType: { event: 7, group: 3 } });
  });
});

describe("paging", () => {
  // The 2500 records differ in objectID alone and all match an empty query, far more than the 1000
  // hits that paging can reach.
  const many = Array.from({ length: 2500 }, () => record({ title: "Item" }));
  const index = new SearchIndex("test", many, looseSettings);
  const page = (parameters: Record<string, unknown>) => index.search(parseSearchRequest({ indexName: "test", ...parameters }));

  // Page counts come from the 1000 reachable hits: 1000 / 20 gives 50 pages, and 1000 / 300 rounds
  // up to 4. Page 3 at 300 per page would cover hits 900 to 1199, so 100 are left. Page numbers
  // start at 0, and a page beyond the end is echoed back with no hits instead of failing. Zero
  // hits per page gives zero pages.
  test.each<[string, Record<string, unknown>, { hits: number; nbPages: number; hitsPerPage: number; page: number }]>([
    ["20 hits per page by default", {}, { hits: 20, nbPages: 50, hitsPerPage: 20, page: 0 }],
    ["the last reachable page", { page: 49 }, { hits: 20, nbPages: 50, hitsPerPage: 20, page: 49 }],
    ["past the 1000th hit nothing is returned", { page: 50 }, { hits: 0, nbPages: 50, hitsPerPage: 20, page: 50 }],
    ["a page that straddles the limit is cut at it", { hitsPerPage: 300, page: 3 }, { hits: 100, nbPages: 4, hitsPerPage: 300, page: 3 }],
    ["zero hits per page", { hitsPerPage: 0 }, { hits: 0, nbPages: 0, hitsPerPage: 0, page: 0 }],
  ])("%s", (_, parameters, expected) => {
    const result = page(parameters);
    expect({ hits: result.hits.length, nbPages: result.nbPages, hitsPerPage: result.hitsPerPage, page: result.page }).toEqual(expected);
    // The limit applies to paging alone; the total still reports the full number of matches.
    expect(result.nbHits).toBe(2500);
  });

  it("counts pages from the hits when there are fewer than 1000", () => {
    // 41 hits at the default 20 per page make 3 pages, and the last, page 2, holds the single hit
    // left over after 40.
    const result = searchWith(many.slice(0, 41), {});
    expect([result.nbHits, result.nbPages]).toEqual([41, 3]);
    expect(searchWith(many.slice(0, 41), { page: 2 }).hits).toHaveLength(1);
  });

  it("pages through the same order", () => {
    // The records rank equally, so this would break if ties were ordered differently from one
    // search to the next. Two pages of 10 must join up to the first page of 20.
    const first = page({ hitsPerPage: 10, page: 0 });
    const second = page({ hitsPerPage: 10, page: 1 });
    expect(ids(page({ hitsPerPage: 20 }))).toEqual([...ids(first), ...ids(second)]);
  });
});

describe("answer", () => {
  const records = [
    record({ objectID: "one", title: "Worship Night", description: "Songs of worship and prayer for the whole family to enjoy on a quiet evening together with friends", eventCategories: ["Worship", "Music"], releaseDate: 1 }),
  ];

  it("has Algolia's fields and keeps every attribute of the record", () => {
    const result = searchWith(records, { query: "worship", facets: ["eventCategories"], facetFilters: [], page: 0 });
    expect(result).toMatchObject({
      nbHits: 1,
      page: 0,
      nbPages: 1,
      hitsPerPage: 20,
      query: "worship",
      exhaustiveNbHits: true,
      index: "test",
      facets: { eventCategories: { Worship: 1, Music: 1 } },
    });
    expect(result.processingTimeMS).toEqual(expect.any(Number));
    // The parameters are echoed in the order they were given, without indexName. Arrays are
    // written as JSON and then percent-encoded, so %5B%5D stands for the empty list.
    expect(result.params).toBe("query=worship&facets=%5B%22eventCategories%22%5D&facetFilters=%5B%5D&page=0");
    expect(result.hits[0]).toMatchObject(records[0]!);
  });

  it("highlights matched words in Algolia's shape", () => {
    const hit = searchWith(records, { query: "worship nig" }).hits[0]!;
    // Just the typed letters of a prefix are marked, so "nig" marks three letters of "Night" and
    // the title is not fully highlighted. The level is full when both query words are found in the
    // value, partial for one and none for neither. Arrays get one entry per element, in the same
    // order.
    expect(hit._highlightResult).toMatchObject({
      title: { value: "<em>Worship</em> <em>Nig</em>ht", matchLevel: "full", matchedWords: ["worship", "nig"], fullyHighlighted: false },
      description: { matchLevel: "partial", matchedWords: ["worship"] },
      eventCategories: [
        { value: "<em>Worship</em>", matchLevel: "partial", matchedWords: ["worship"], fullyHighlighted: true },
        { value: "Music", matchLevel: "none", matchedWords: [] },
      ],
    });
    expect(hit._highlightResult).not.toHaveProperty("releaseDate");
  });

  it("marks accented words and typos, and nothing for the empty query", () => {
    const spanish = [record({ title: "Grupo en Español" })];
    // The marks have to be placed in the original text although matching ignores accents. A prefix
    // marks as many letters as were typed, while a typo match such as "gurpo" marks the whole
    // word.
    expect(searchWith(spanish, { query: "espa" }).hits[0]!._highlightResult).toMatchObject({ title: { value: "Grupo en <em>Espa</em>ñol" } });
    expect(searchWith(spanish, { query: "gurpo" }).hits[0]!._highlightResult).toMatchObject({ title: { value: "<em>Grupo</em> en Español" } });
    expect(searchWith(spanish, { query: "" }).hits[0]!._highlightResult).toEqual({
      title: { value: "Grupo en Español", matchLevel: "none", matchedWords: [] },
    });
  });

  it("snippets a window of 30 words around the first match", () => {
    const words = Array.from({ length: 40 }, (_, i) => `w${i}`);
    // The match sits at index 35 of 40, too far in for a snippet that simply starts at the first
    // word.
    words[35] = "friends";
    const long = [record({ description: words.join(" "), body: "Short body." })];
    const snippet = searchWith(long, { query: "friends" }).hits[0]!._snippetResult;
    // The window covers words 10 to 39: 25 words before the match, the match and 4 after it, 30 in
    // all. It reaches the end of the text, so the ellipsis stands at the front alone. The short
    // body fits as a whole and gets none.
    expect(snippet).toEqual({
      description: { value: `…${words.slice(10, 35).join(" ")} <em>friends</em> w36 w37 w38 w39`, matchLevel: "full" },
      body: { value: "Short body.", matchLevel: "none" },
    });
    const unmatched = searchWith(long, { query: "" }).hits[0]!._snippetResult as Record<string, { value: string }>;
    // Without a match the window starts at the first word, so the ellipsis moves to the end.
    expect(unmatched.description!.value).toBe(`${words.slice(0, 30).join(" ")}…`);
  });
});

describe("request parsing", () => {
  // Bodies are raw strings because parsing the JSON is part of what is tested. The patterns look
  // for the name of the offending parameter or rule, so a message may be reworded as long as it
  // still says what was wrong.
  test.each<[string, string, RegExp]>([
    ["not JSON", "{requests", /Invalid JSON body/],
    ["no requests array", '{"queries":[]}', /requests array/],
    ["a request that is not an object", '{"requests":[1]}', /requests\[0\] must be an object/],
    ["no index name", '{"requests":[{"query":"x"}]}', /indexName/],
    ["a query that is not text", '{"requests":[{"indexName":"i","query":3}]}', /query must be a string/],
    ["a filter entry of the wrong type", '{"requests":[{"indexName":"i","facetFilters":[3]}]}', /facetFilters/],
    ["AND inside OR", '{"requests":[{"indexName":"i","facetFilters":[[["a:b"]]]}]}', /AND inside OR/],
    ["a facet filter without a colon", '{"requests":[{"indexName":"i","facetFilters":["language"]}]}', /attribute:value/],
    ["a numeric filter without an operator", '{"requests":[{"indexName":"i","numericFilters":["releaseDate 5"]}]}', /numericFilters/],
    ["a page that is not a whole number", '{"requests":[{"indexName":"i","page":1.5}]}', /page must be an integer/],
    ["too many hits per page", '{"requests":[{"indexName":"i","hitsPerPage":1001}]}', /hitsPerPage/],
    ["a filters expression", '{"requests":[{"indexName":"i","filters":"a:b"}]}', /filters is not supported/],
    ["a facet-values search", '{"requests":[{"indexName":"i","type":"facet","facet":"a"}]}', /not supported/],
  ])("rejects %s", (_, body, message) => {
    // Parsed twice because toThrow checks one thing per call: first the error class, then the
    // message.
    expect(() => parseQueriesBody(body)).toThrow(SearchRequestError);
    expect(() => parseQueriesBody(body)).toThrow(message);
  });

  it("reads the URL-encoded params form as well", () => {
    const [request] = parseQueriesBody(
      JSON.stringify({ requests: [{ indexName: "i", params: "query=hope&page=2&facetFilters=%5B%22language%3Aen%22%5D" }] }),
    );
    // The page arrives as text and must become a number. The single filter string becomes a list
    // in a list, the outer one joined by AND and the inner one by OR, so later code handles one
    // form.
    expect(request).toMatchObject({ query: "hope", page: 2, facetFilters: [[{ attribute: "language", value: "en" }]] });
  });
});
