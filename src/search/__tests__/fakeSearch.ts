import type { Filters } from "../../model/filters";
import type { Language } from "../../model/language";
import type { SearchType } from "../../model/searchType";
import type { SearchHit } from "../../shared/searchHit";
import type { HitsResponse } from "../hitsResponse";
import type { RunSearch } from "../searchUtil";

export interface RecordedRequest {
  /** Which of the view model's two requests sent it: a search for results, or an edit's count. */
  kind: "search" | "count";
  /** The selection the request was sent with (an immutable value, as it was then). */
  filters: Filters;
  language: Language;
  page: number;
  query: string;
  searchType: SearchType;
  answer(response?: Partial<HitsResponse>): void;
  fail(error: Error): void;
}

export const hit = (id: string, title = `Record ${id}`): SearchHit => ({ objectID: id, attributes: { title } });

export const response = (fields: Partial<HitsResponse> = {}): HitsResponse => ({
  totalHits: 1,
  page: 0,
  pageCount: 1,
  hits: [hit("a")],
  ...fields,
});

/**
 * Resolves once every promise reaction queued so far, and every one those queue in turn, has run:
 * the fake answers through promises alone, so after this nothing more can happen until the test acts.
 * Only for asserting that something did not happen; positive waits use `request` or what the action
 * returns.
 */
export const drained = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Search functions whose requests wait until the test answers them: `runSearch` for results and
 * `runCount` for counts, recorded in one list in the order they were sent.
 */
export function fakeSearch() {
  const requests: RecordedRequest[] = [];
  const onRequest: (() => void)[] = [];
  const recorder = (kind: RecordedRequest["kind"]): RunSearch => (filters, language, page, query, searchType) =>
    new Promise<HitsResponse>((resolve, reject) => {
      requests.push({
        kind,
        filters,
        language,
        page,
        query,
        searchType,
        answer: (fields = {}) => resolve(response({ page, ...fields })),
        fail: (error) => reject(error),
      });
      for (const wake of onRequest.splice(0)) wake();
    });

  /** The request numbered `index` (from 0), once it has been sent. */
  async function request(index: number): Promise<RecordedRequest> {
    while (requests.length <= index) await new Promise<void>((wake) => onRequest.push(wake));
    return requests[index]!;
  }

  return { requests, runSearch: recorder("search"), runCount: recorder("count"), request };
}
