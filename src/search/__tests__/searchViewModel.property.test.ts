import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SearchType } from "../../model/searchType";
import type { SearchHit } from "../../shared/searchHit";
import type { HitsResponse } from "../hitsResponse";
import type { RunSearch } from "../searchUtil";
import { SearchViewModel, SearchViewModelState } from "../searchViewModel";
import { drained } from "./fakeSearch";

// The search state under a visitor who types, taps tabs, scrolls and retries while answers come
// back late, out of turn with the visitor and sometimes not at all: the same rules the browser's
// chaos run checks, here with every interleaving fast-check's scheduler can find, in milliseconds.

const numRuns = 120;
const pageSize = 20;

/** A small deterministic index: the hit count follows from the text and type, each page from its number. */
function answerFor(query: string, type: SearchType, page: number): HitsResponse {
  let hash = 7;
  for (const c of `${query}|${type.name}`) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const totalHits = hash % 70;
  const pageCount = Math.ceil(totalHits / pageSize);
  const first = page * pageSize;
  const hits: SearchHit[] = [];
  for (let i = first; i < Math.min(totalHits, first + pageSize); i++) hits.push({ objectID: `${query}|${type.name}|${i}`, attributes: { title: `${query} ${i}` } });
  return { totalHits, page, pageCount, hits };
}

type Action =
  | { kind: "type"; text: string }
  | { kind: "tab"; type: number }
  | { kind: "next" }
  | { kind: "readThenNext" }
  | { kind: "retry"; afterAnswers: boolean }
  | { kind: "answer"; count: number };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("type" as const), text: fc.constantFrom("", " ", "a", "ab", "abc", "worship", "zz") }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("tab" as const), type: fc.nat({ max: 4 }) }) },
  { weight: 4, arbitrary: fc.constant({ kind: "next" as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: "readThenNext" as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("retry" as const), afterAnswers: fc.boolean() }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("answer" as const), count: fc.integer({ min: 1, max: 3 }) }) },
);

describe("searching under late and failing answers", () => {
  it("never has two requests out, never asks past the last page, and ends on the final inputs' results", async () => {
    // Over all runs, so a generator that drifted into never paging or never failing shows up.
    const met = { laterPages: 0, failures: 0, retriedAfterFailure: 0 };
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(action, { minLength: 1, maxLength: 40 }), fc.infiniteStream(fc.boolean()), async (s, actions, failures) => {
        const failing = failures[Symbol.iterator]();
        let faultsOn = true;
        let open = 0;
        let mostOpen = 0;
        const answered: { page: number; pageCount: number }[] = [];
        const asked: { page: number; justified: boolean }[] = [];

        const runSearch: RunSearch = (_filters, _language, page, query, searchType) => {
          open++;
          mostOpen = Math.max(mostOpen, open);
          asked.push({ page, justified: page === 0 || answered.some((a) => a.page === page - 1 && a.pageCount > page) });
          if (page > 0) met.laterPages++;
          // One fault in eight while faults are on: an error the client would report.
          const fails = faultsOn && failing.next().value === true && failing.next().value === true && failing.next().value === true;
          const answer = answerFor(query, searchType, page);
          return s.schedule(Promise.resolve(), `${query}|${searchType.name}|p${page}${fails ? "|fails" : ""}`).then(() => {
            open--;
            if (fails) {
              met.failures++;
              throw new Error("Unreachable hosts");
            }
            answered.push({ page: answer.page, pageCount: answer.pageCount });
            return answer;
          });
        };

        const answerAll = async () => {
          await drained();
          while (s.count() > 0) {
            await s.waitOne();
            await drained();
          }
        };

        const viewModel = new SearchViewModel("/search?type=groups&query=worship", { runSearch, log: () => {} });
        viewModel.setup();
        for (const step of actions) {
          switch (step.kind) {
            case "type":
              void viewModel.setQuery(step.text);
              break;
            case "tab":
              viewModel.updateSearchType(SearchType.values[step.type]!);
              break;
            case "next":
              viewModel.loadNextPage();
              break;
            case "readThenNext":
              // A visitor who waits for the answers and then scrolls to the end.
              await answerAll();
              viewModel.loadNextPage();
              break;
            case "retry":
              if (step.afterAnswers) await answerAll();
              if (viewModel.resultList.error !== null) met.retriedAfterFailure++;
              viewModel.retry();
              break;
            case "answer":
              // Let the view model reach its requests first: it gets there through promise reactions only.
              await drained();
              for (let i = 0; i < step.count && s.count() > 0; i++) {
                await s.waitOne();
                await drained();
              }
              break;
          }
        }

        // Faults off, one last search, and everything answered.
        faultsOn = false;
        void viewModel.setQuery("worship");
        await s.waitIdle();

        expect(mostOpen).toBe(1);
        expect(asked.filter((a) => !a.justified)).toEqual([]);
        const expected = answerFor("worship", viewModel.searchType, 0);
        expect(viewModel.state).toBe(expected.totalHits === 0 ? SearchViewModelState.noResults : SearchViewModelState.hits);
        expect(viewModel.totalHits).toBe(expected.totalHits);
        expect(viewModel.resultList.error).toBeNull();
        expect(viewModel.resultList.items?.map((hit) => hit.objectID)).toEqual(expected.hits.map((hit) => hit.objectID));
        expect(viewModel.resultList.nextPageKey).toBe(expected.pageCount > 1 ? 1 : null);
        viewModel.dispose();
      }),
      { numRuns },
    );
    expect(met.laterPages, JSON.stringify(met)).toBeGreaterThan(numRuns / 3);
    expect(met.failures, JSON.stringify(met)).toBeGreaterThan(numRuns / 8);
    expect(met.retriedAfterFailure, JSON.stringify(met)).toBeGreaterThan(1);
  });
});
