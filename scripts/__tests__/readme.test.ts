/*
 * Parses the README's parameter table into rows and holds each against the code that reads an
 * address. The rows are read once, while the tests are being collected, so the filter cases can be
 * generated from them. Each example is then put into a real view model, and what it preselects is
 * compared with what the row promises. A last group checks that links inside the README point to
 * its headings.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AlgoliaFilterKey } from "../../src/model/algoliaFilterKey";
import { facetTable, ReleaseDateFilterOption } from "../../src/model/filterOption";
import { Language } from "../../src/model/language";
import { SearchType } from "../../src/model/searchType";
import { SearchViewModel } from "../../src/search/searchViewModel";

// The README's reference of the address a host sends, read against the module that reads the
// address: a parameter added, renamed or moved to other content types shows here first.

const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

/**
 * The search for the end starts one character past the start, because the section itself opens
 * with the text that marks the next one. The last section has no such mark and runs to the end of
 * the file.
 */
function section(title: string): string {
  const start = readme.indexOf(`\n## ${title}\n`);
  expect(start, title).toBeGreaterThan(0);
  const end = readme.indexOf("\n## ", start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The parameter table's rows: name, example and the content types it names (or none, for the first three). */
const rows = section("The address a host sends")
  .split("\n")
  .filter((line) => line.startsWith("| `"))
  .map((line) => {
    const [name, , example, forTypes] = line.slice(1, -1).split(" | ").map((cell) => cell.trim());
    const types = forTypes === "every type" ? SearchType.values : SearchType.values.filter((type) => forTypes!.split(", ").includes(type.name));
    return { name: name!.replaceAll("`", ""), example: example!.replaceAll("`", ""), types };
  });

const viewModelOf = (address: string) =>
  new SearchViewModel(address, {
    // Throwing makes a test fail if reading an address ever starts a search.
    runSearch: () => {
      throw new Error("no search in this test");
    },
    log: () => {},
  });

describe("the README's address reference", () => {
  it("names every parameter the module reads, and no other", () => {
    // Facets whose field is null are left out of the expected names.
    const read = ["query", "type", "lang", ...[...facetTable].filter(([, { field }]) => field !== null).map(([key]) => key.value), ...AlgoliaFilterKey.values.map((key) => key.value)];
    expect(rows.map((row) => row.name).sort()).toEqual(read.sort());
  });

  it("gives examples of the search text, the type and the language that preset them", () => {
    const example = (name: string) => rows.find((row) => row.name === name)!.example;
    const viewModel = viewModelOf(`/search?${example("query")}&${example("type")}&${example("lang")}`);
    expect([viewModel.query, viewModel.searchType, viewModel.language]).toEqual(["bible study", SearchType.events, Language.spanish]);
  });

  const filters = rows.filter((row) => !["query", "type", "lang"].includes(row.name));
  it.each(filters.map((row) => [row.name, row] as const))("gives an example of %s that presets it for each type it names, and only those", (_, { name, example, types }) => {
    // Type names the code doesn't know were dropped while parsing, so a row with none left fails
    // here instead of passing on empty lists.
    expect(types.length).toBeGreaterThan(0);
    for (const type of SearchType.values) {
      const listed = viewModelOf(`/search?type=${type.name}&${example}`)
        .selectedFilters.values(type)
        .filter(({ filter }) => filter.key.value === name)
        .map(({ option }) => (option instanceof ReleaseDateFilterOption ? option.dateRange.start.getTime() / 1000 : option.value));
      const value = example.slice(example.indexOf("=") + 1);
      // A range such as "100-200" is expected as its start, 100, in seconds; a list such as
      // "a+b,c" as "a b" and "c", in that order.
      const expected = AlgoliaFilterKey.values.some((key) => key.value === name) ? [Number(value.split("-")[0])] : value.replaceAll("+", " ").split(",");
      expect(listed, type.name).toEqual(types.includes(type) ? expected : []);
    }
  });
});

describe("the README's links", () => {
  // GitHub's anchors: the heading in lower case, without punctuation, spaces as hyphens.
  const anchors = new Set(
    [...readme.matchAll(/^#{1,6} (.+)$/gm)].map((match) =>
      match[1]!
        .toLowerCase()
        .replace(/[^\p{L}\p{N} _-]/gu, "")
        .replaceAll(" ", "-"),
    ),
  );
  it.each([...new Set([...readme.matchAll(/\]\(#([^)]+)\)/g)].map((match) => match[1]!))])("#%s leads to a heading", (anchor) => {
    expect(anchors.has(anchor)).toBe(true);
  });
});
