import type { JsonValue, SearchHit } from "../shared/searchHit";

/** The decoded answer to one search request. */
export interface HitsResponse {
  /** Records that match, over all pages ("nbHits"). */
  readonly totalHits: number;
  /** Page number of this answer, from 0 ("page"). */
  readonly page: number;
  /** Pages the service can return for this search ("nbPages"). */
  readonly pageCount: number;
  /** This page's records in ranking order ("hits"). */
  readonly hits: readonly SearchHit[];
  /** Facet attribute name to value counts, in the order of the answer; absent when none came. */
  readonly facets?: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

export class HitsResponseDecodeError extends Error {
  override name = "HitsResponseDecodeError";
}

/** Whether an answer's part is a JSON object (not null, not a list). */
export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

// A count or a page number: a whole number of zero or more, as the count line and the result list take it.
function countField(result: Record<string, unknown>, key: string): number {
  const value = result[key];
  if (value === undefined) throw new HitsResponseDecodeError(`The search answer has no "${key}".`);
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new HitsResponseDecodeError(`The search answer's "${key}" is not an integer: ${JSON.stringify(value)}.`);
  }
  if (value < 0) throw new HitsResponseDecodeError(`The search answer's "${key}" is negative: ${value}.`);
  return value;
}

function decodeHit(raw: unknown, index: number): SearchHit {
  if (!isObject(raw)) throw new HitsResponseDecodeError(`Hit ${index} of the search answer is not an object.`);
  const { objectID, ...attributes } = raw;
  if (typeof objectID !== "string") {
    throw new HitsResponseDecodeError(`Hit ${index} of the search answer has no "objectID" text.`);
  }
  return { objectID, attributes: attributes as Record<string, JsonValue> };
}

function decodeFacets(raw: unknown): Map<string, Map<string, number>> | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (!isObject(raw)) throw new HitsResponseDecodeError('The search answer\'s "facets" is not a map.');
  const facets = new Map<string, Map<string, number>>();
  for (const [name, counts] of Object.entries(raw)) {
    if (!isObject(counts)) throw new HitsResponseDecodeError(`The counts of facet "${name}" are not a map.`);
    const values = new Map<string, number>();
    for (const [value, count] of Object.entries(counts)) {
      if (typeof count !== "number" || !Number.isSafeInteger(count)) {
        throw new HitsResponseDecodeError(`The count of "${value}" in facet "${name}" is not an integer.`);
      }
      values.set(value, count);
    }
    facets.set(name, values);
  }
  return facets;
}

/** Decodes the first result of a multiple-queries answer. Every shortfall is a failure naming it. */
export function decodeHitsResponse(answer: unknown): HitsResponse {
  if (!isObject(answer) || !Array.isArray(answer.results)) {
    throw new HitsResponseDecodeError('The search answer has no "results" list.');
  }
  const result: unknown = answer.results[0];
  if (!isObject(result)) throw new HitsResponseDecodeError("The search answer's results are empty.");
  const totalHits = countField(result, "nbHits");
  const page = countField(result, "page");
  const pageCount = countField(result, "nbPages");
  if (result.hits === undefined) throw new HitsResponseDecodeError('The search answer has no "hits".');
  if (!Array.isArray(result.hits)) throw new HitsResponseDecodeError('The search answer\'s "hits" is not a list.');
  const hits = result.hits.map(decodeHit);
  const facets = decodeFacets(result.facets);
  return facets ? { totalHits, page, pageCount, hits, facets } : { totalHits, page, pageCount, hits };
}
