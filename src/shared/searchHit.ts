/** A JSON value as the search service returns it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * One result record: its identifier and every other attribute exactly as the service returned it,
 * "_highlightResult" and "_snippetResult" included.
 */
export interface SearchHit {
  readonly objectID: string;
  readonly attributes: Readonly<Record<string, JsonValue>>;
}
