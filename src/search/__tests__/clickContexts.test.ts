/*
 * Feeds hand-built raw answers through the real decoder into `ClickContexts`, then looks up what
 * was noted for each decoded record; nothing goes over the network. The last test builds a click
 * event from a literal context, independent of that path.
 */
import { describe, expect, it } from "vitest";
import { clickAfterSearchEvent, clickEventName } from "../clickAfterSearchEvent";
import { ClickContexts } from "../clickContexts";
import { decodeHitsResponse } from "../hitsResponse";

const queryID = "7dfe2ada7bca48bdd0629649df0bee07";

/** A multiple-queries answer of one page: `count` records named after their page and place. */
function answer(page: number, hitsPerPage: number, count: number, extra: Record<string, unknown> = { queryID }) {
  const hits = Array.from({ length: count }, (_, place) => ({ objectID: `p${page}-${place}`, title: `Record ${place}` }));
  // `extra` is spread last, so it can override `hitsPerPage`. Passing it replaces the default as a
  // whole: `{}` gives an answer without a `queryID`.
  return { results: [{ hits, nbHits: 45, page, nbPages: 3, hitsPerPage, ...extra }] };
}

/** Decodes the answer as the search client does and gives the position noted for each record. */
function positionsOf(raw: ReturnType<typeof answer>) {
  const contexts = new ClickContexts();
  const response = decodeHitsResponse(raw);
  // Must receive the same `response` whose hits are looked up next, as contexts belong to the
  // record objects themselves.
  contexts.remember("lanternfolk_search_v2", raw, response);
  return response.hits.map((hit) => contexts.of(hit)?.position);
}

describe("a record's position across pages", () => {
  it.each([
    ["page 0", 0, 20, 20, [1, 2, 3], 20],
    ["page 2", 2, 20, 20, [41, 42, 43], 60],
    // The last page holds 5 of 45: it continues after the 40 before it, whatever its own length.
    ["a short last page", 2, 20, 5, [41, 42, 43], 45],
    ["a page size of 7", 3, 7, 7, [22, 23, 24], 28],
  ])("%s counts from 1 after the full pages before it", (_case, page, hitsPerPage, count, firstThree, last) => {
    // Page 3 at 7 per page has 21 records before it, so it runs from 22 to 28.
    const positions = positionsOf(answer(page, hitsPerPage, count));
    expect(positions.slice(0, 3)).toEqual(firstThree);
    expect(positions.at(-1)).toBe(last);
  });

  it.each([
    ["no queryID", {}],
    ["an empty queryID", { queryID: "" }],
    ["no page size", { queryID, hitsPerPage: undefined }],
    ["a page size of 0", { queryID, hitsPerPage: 0 }],
  ])("is not noted for an answer with %s, so no event goes out", (_case, extra) => {
    // On page 1 a size of 0 put into the position sum would give 1, 2, 3, which look valid but
    // belong to page 0.
    expect(positionsOf(answer(1, 20, 3, extra))).toEqual([undefined, undefined, undefined]);
  });

  it("belongs to the decoded record alone: an equal record from elsewhere has none", () => {
    const raw = answer(0, 20, 1);
    const contexts = new ClickContexts();
    const response = decodeHitsResponse(raw);
    contexts.remember("lanternfolk_search_v2", raw, response);
    expect(contexts.of(response.hits[0]!)).toEqual({ index: "lanternfolk_search_v2", queryID, position: 1 });
    // The spread copies every field into a new object, so a lookup by `objectID` or by content
    // would wrongly find a context here.
    expect(contexts.of({ ...response.hits[0]! })).toBeUndefined();
  });
});

describe("the click event", () => {
  it("is Algolia's click after a search, for the one record at its position, with the visit's token", () => {
    const event = clickAfterSearchEvent("sermon-12", { index: "lanternfolk_search_v2", queryID, position: 23 }, "visit-ab12");
    expect(event).toEqual({
      eventType: "click",
      eventName: "Search Result Clicked",
      index: "lanternfolk_search_v2",
      queryID,
      objectIDs: ["sermon-12"],
      positions: [23],
      userToken: "visit-ab12",
    });
    // One to 64 characters, all printable ASCII from space to tilde.
    expect(clickEventName).toMatch(/^[\x20-\x7E]{1,64}$/);
  });
});
