import type { SearchHit } from "../shared/searchHit";
import { isObject, type HitsResponse } from "./hitsResponse";

/** What a click on a record needs to know of the answer the record came in. */
export interface ClickContext {
  /** The index the answer came from. */
  readonly index: string;
  /** The answer's "queryID", which the service gives when the search asks for click analytics. */
  readonly queryID: string;
  /** The record's place in the whole result list, counted from 1 across pages. */
  readonly position: number;
}

/**
 * The position a click reports: pages before this one count in full at the answer's page size, so a
 * short last page still continues where the full pages before it ended.
 */
export function absolutePosition(page: number, hitsPerPage: number, placeOnPage: number): number {
  return page * hitsPerPage + placeOnPage + 1;
}

/**
 * The click context of each record the search client decoded, kept beside the records rather than
 * in them: the view model, the result list and the host's record stay exactly what they are without
 * click analytics. Held weakly, so a record that is let go takes its context with it.
 */
export class ClickContexts {
  readonly #byHit = new WeakMap<SearchHit, ClickContext>();

  /**
   * Notes the context of every record of `response`, decoded from `answer` (a multiple-queries
   * answer of one search). An answer without a query id or page size gives its records none, so
   * pressing them sends no event.
   */
  remember(index: string, answer: unknown, response: HitsResponse): void {
    const result: unknown = isObject(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
    if (!isObject(result)) return;
    const { queryID, hitsPerPage } = result;
    if (typeof queryID !== "string" || queryID === "") return;
    if (typeof hitsPerPage !== "number" || !Number.isSafeInteger(hitsPerPage) || hitsPerPage < 1) return;
    response.hits.forEach((hit, place) => {
      this.#byHit.set(hit, { index, queryID, position: absolutePosition(response.page, hitsPerPage, place) });
    });
  }

  /** The context of a record this client decoded, or undefined for any other record. */
  of(hit: SearchHit): ClickContext | undefined {
    return this.#byHit.get(hit);
  }
}
