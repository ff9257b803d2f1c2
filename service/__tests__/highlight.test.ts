/*
 * Runs small hand-made records through the real `SearchIndex` and looks at the highlights that
 * come back with the hits. Ranking and marking are thus tested together: a query must first find
 * the record before any mark can be seen. Most checks go through two helpers, one that searches
 * and one that reduces the first hit to plain marked texts. The last group varies the index
 * settings instead of the query.
 */
import { describe, expect, it, test } from "vitest";
import type { JsonValue } from "../../src/shared/searchHit";
import { contractIndexSettings, readIndexSettings } from "../indexSettings";
import { parseSearchRequest, SearchIndex, type IndexRecord } from "../searchIndex";

// The highlighter against hand-made records: a word is marked exactly when the ranking matched it,
// and as much of it as the rule that matched it covers, in Algolia's shape and tags.

function search(records: Record<string, JsonValue>[], query: string, settings = contractIndexSettings) {
  // Identifiers follow the position, `r0`, `r1` and so on; a record that brings its own `objectID`
  // overrides this, because its attributes are spread last.
  const indexed = records.map((attributes, i) => ({ objectID: `r${i}`, ...attributes }) as IndexRecord);
  return new SearchIndex("test", indexed, settings).search(parseSearchRequest({ indexName: "test", query }));
}

/** The highlighted values of the first hit, by attribute; undefined when nothing matched. */
function highlighted(records: Record<string, JsonValue>[], query: string, settings = contractIndexSettings) {
  const hit = search(records, query, settings).hits[0];
  if (hit === undefined) return undefined;
  // An attribute holding a list has one highlight entry per item, so its values come back as a
  // list in the same order.
  const entries = Object.entries(hit._highlightResult as Record<string, { value: string } | { value: string }[]>);
  return Object.fromEntries(entries.map(([name, entry]) => [name, Array.isArray(entry) ? entry.map((item) => item.value) : entry.value]));
}

describe("the words marked", () => {
  // An expected `undefined` means the query must not find the record at all. "felowshp" has
  // exactly eight letters and lacks two of "fellowship", so it just gets its two typos, while
  // "mun" with three gets none. For "hpoe" the swap is undone first, and then the four letters of
  // "Hope" are marked in "Hopeful". The rows with "Constructor" guard against word lookups that
  // find a member every plain object inherits.
  test.each<[string, Record<string, JsonValue>, string, Record<string, string | string[]> | undefined]>([
    ["an exact word, case and all", { title: "Hope Rising" }, "hope", { title: "<em>Hope</em> Rising" }],
    ["the last word as a prefix: its typed part", { title: "Worship Night" }, "night wor", { title: "<em>Wor</em>ship <em>Night</em>" }],
    ["only the last word is a prefix", { title: "Worship Night" }, "wor night", undefined],
    ["one typo from four letters, the whole word", { title: "Grupo en Español" }, "grupi", { title: "<em>Grupo</em> en Español" }],
    ["a swapped pair counts as one typo", { title: "Grupo en Español" }, "gurpo", { title: "<em>Grupo</em> en Español" }],
    ["no typo below four letters", { title: "Men of Faith" }, "mun", undefined],
    ["two typos from eight letters", { title: "Fellowship Dinner" }, "felowshp", { title: "<em>Fellowship</em> Dinner" }],
    ["a swapped pair as the last word's prefix", { title: "Hopeful Hearts" }, "hpoe", { title: "<em>Hope</em>ful Hearts" }],
    ["accents ignored, kept in the mark", { title: "Grupo en Español" }, "espanol", { title: "Grupo en <em>Español</em>" }],
    ["an accented prefix", { title: "Grupo en Español" }, "españ", { title: "Grupo en <em>Españ</em>ol" }],
    ["a decomposed accent stays with its letter", { title: "Grupo en Espan\u0303ol" }, "espan", { title: "Grupo en <em>Espan\u0303</em>ol" }],
    ["list attributes item by item", { title: "Night", eventCategories: ["Worship", "Music"] }, "worship", { title: "Night", eventCategories: ["<em>Worship</em>", "Music"] }],
    [
      "record text is not escaped",
      { title: "Hope <img src=x onerror=alert(1)> & Chips" },
      "hope",
      { title: "<em>Hope</em> <img src=x onerror=alert(1)> & Chips" },
    ],
    ["a word named like an object member", { title: "Constructor of Hope" }, "hope", { title: "Constructor of <em>Hope</em>" }],
    ["a word named like an object member, matched", { title: "Constructor of Hope" }, "constructor", { title: "<em>Constructor</em> of Hope" }],
  ])("%s", (_, record, query, expected) => {
    // `toMatchObject` ignores attributes the row doesn't mention, so each row lists only those it
    // is about.
    const values = highlighted([record], query);
    if (expected === undefined) expect(values).toBeUndefined();
    else expect(values).toMatchObject(expected);
  });

  it("marks no word the ranking did not match, though it looks close (two swapped pairs)", () => {
    // "Efllowsihp" is two swaps from "fellowship": within two typos as a distance counts them, but
    // the index allows one swap and then one typo fewer, so it did not match it.
    const values = highlighted([{ title: "Fellowship Night", description: "Efllowsihp and more" }], "fellowship");
    expect(values).toMatchObject({ title: "<em>Fellowship</em> Night", description: "Efllowsihp and more" });
  });

  it("reports the words matched per attribute, as Algolia does", () => {
    // `matchedWords` gives the query's words as typed, "hpoe" included, not the record's. The
    // level is full because both query words were found, yet `fullyHighlighted` is false, since
    // "ful" in the title and "of" in the description stay unmarked.
    const hit = search([{ title: "Hopeful Hearts", description: "Hearts of hope" }], "hearts hpoe").hits[0]!;
    expect(hit._highlightResult).toMatchObject({
      title: { value: "<em>Hope</em>ful <em>Hearts</em>", matchLevel: "full", matchedWords: ["hearts", "hpoe"], fullyHighlighted: false },
      description: { value: "<em>Hearts</em> of <em>hope</em>", matchLevel: "full", fullyHighlighted: false },
    });
    expect(hit._snippetResult).toMatchObject({ description: { value: "<em>Hearts</em> of <em>hope</em>", matchLevel: "full" } });
  });
});

describe("attributesToHighlight in the index settings", () => {
  // The speaker doesn't contain the query word, yet two rows expect it: an attribute gets its
  // entry by being selected, not by matching.
  const record = { title: "Hope Rising", description: "Hope for all", speaker: "Ana" };
  it.each<[string, unknown, string[]]>([
    ["absent: the searchable attributes", undefined, ["title", "description", "speaker"]],
    ["empty: none", [], []],
    ["a list: those", ["title"], ["title"]],
    ["a star: every attribute holding text", ["*"], ["title", "description", "speaker"]],
  ])("%s", (_, attributesToHighlight, attributes) => {
    // For the first row this passes the key with the value `undefined`, which has to count as
    // absent; an empty list, by contrast, turns highlighting off.
    const settings = readIndexSettings({ searchableAttributes: ["title", "description", "speaker"], attributesToHighlight });
    const hit = search([record], "hope", settings).hits[0]!;
    // Both sides are sorted because only the choice of attributes matters here, not their order.
    expect(Object.keys(hit._highlightResult as object).sort()).toEqual([...attributes].sort());
  });

  it("refuses a value that is not a list of names", () => {
    // A bare name is not taken as a list of one. The error comes while the settings are read,
    // before any index is made from them.
    expect(() => readIndexSettings({ attributesToHighlight: "title" })).toThrow(/attributesToHighlight must be a list/);
  });
});
