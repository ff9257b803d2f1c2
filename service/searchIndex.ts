// One in-memory index with Algolia's search semantics: full text through MiniSearch, then facet and
// numeric filters, facet counts over every match, ranking (typos, then optional-filter score, then
// text relevance, then record order) and paging limited to the first 1000 hits.

import { randomBytes } from "node:crypto";
import MiniSearch, { type Query } from "minisearch";
import type { JsonValue } from "../src/shared/searchHit";
import {
  AttributeCache,
  compileFacetExpression,
  facetFiltersHold,
  numericFiltersHold,
  optionalFilterScore,
  parseFacetFilters,
  parseNumericFilters,
  parseOptionalFilters,
  SearchRequestError,
  type FacetCondition,
  type FilterExpression,
  type NumericCondition,
} from "./filters";
import { highlightQuery, highlightRecord, snippetRecord, type RankedTerms } from "./highlight";
import { contractIndexSettings, type IndexSettings } from "./indexSettings";
import { maxTypos, normalizeWord, tokenize, transpositions, typoDistance } from "./text";

export { SearchRequestError } from "./filters";

/** A record as stored in the index: its identifier and any JSON attributes. */
export interface IndexRecord {
  /**
   * The constructor insists on a non-empty string here. Inside the index a record is addressed by
   * its position in the array rather than by this identifier.
   */
  objectID: string;
  [attribute: string]: JsonValue;
}

/** One search of a multiple-queries body, checked and parsed. */
export interface SearchParameters {
  readonly indexName: string;
  readonly query: string;
  readonly facetFilters: FilterExpression<FacetCondition>;
  readonly optionalFilters: FilterExpression<FacetCondition>;
  readonly numericFilters: FilterExpression<NumericCondition>;
  /** Requested facet attributes; "*" is expanded by the index. */
  readonly facets: readonly string[];
  /**
   * Counted from 0. A page past the last one is no error: it gives an answer with empty `hits` and
   * the usual counts.
   */
  readonly page: number;
  /** Absent: the index's default. */
  readonly hitsPerPage: number | undefined;
  /**
   * Absent: the settings' value. It caps the values listed per attribute, after they are sorted by
   * count.
   */
  readonly maxValuesPerFacet: number | undefined;
  /** Whether the answer carries a `queryID` for click events. */
  readonly clickAnalytics: boolean;
  /** The parameters in URL-encoded form, as Algolia echoes them in "params". */
  readonly params: string;
}

/**
 * The two result attributes are spread after the record's own, so a record attribute with one of
 * these names is replaced in the answer.
 */
export type Hit = IndexRecord & { _highlightResult: JsonValue; _snippetResult: JsonValue };

export interface SearchResult {
  hits: Hit[];
  /**
   * Counts every match, also those paging cannot reach: 2500 matches with `paginationLimitedTo`
   * 1000 still give 2500 here.
   */
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
  /**
   * Absent when the search named no facets; an empty object when it named some but no match holds
   * a value to count.
   */
  facets?: Record<string, Record<string, number>>;
  exhaustiveFacetsCount?: boolean;
  exhaustiveNbHits: boolean;
  exhaustiveTypo: boolean;
  exhaustive: { nbHits: boolean; typo: boolean; facetsCount?: boolean };
  query: string;
  params: string;
  index: string;
  /** Present when the search asked for `clickAnalytics`: 32 lower-case hex digits, new for every search. */
  queryID?: string;
  processingTimeMS: number;
}

/**
 * Parameters that may come as JSON text in the `params` string. A value that does not start with
 * "[" stays a plain string, so `facets=speaker` reaches `readFacets` as "speaker" and becomes a
 * list of one.
 */
const ARRAY_PARAMETERS = new Set(["facetFilters", "optionalFilters", "numericFilters", "facets", "tagFilters"]);
const INTEGER_PARAMETERS = new Set(["page", "hitsPerPage", "maxValuesPerFacet"]);

/**
 * `JSON.stringify` gives undefined for undefined itself, so the fallback keeps a message readable
 * when the value is absent.
 */
function describe(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/** The legacy `params` string form: URL-encoded, with arrays as JSON. */
function parseParamsString(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The pairs arrive already URL-decoded. A key given twice keeps its last value, as each
  // assignment overwrites the one before.
  for (const [key, value] of new URLSearchParams(text)) {
    if (ARRAY_PARAMETERS.has(key) && value.trimStart().startsWith("[")) {
      try {
        out[key] = JSON.parse(value);
      } catch {
        throw new SearchRequestError(`Parameter ${key} in params is not valid JSON: ${describe(value)}`);
      }
    } else if (INTEGER_PARAMETERS.has(key)) {
      // Text that is not all digits is passed on unchanged, so "-1" or "abc" is refused by
      // `readInteger` with the text the client sent instead of NaN.
      out[key] = /^\d+$/.test(value) ? Number(value) : value;
    } else {
      out[key] = value;
    }
  }
  return out;
}

/**
 * Undefined and null both mean "not given" and return undefined, leaving the default to the caller
 * through `??`. Zero is a real value where `min` allows it, so callers must not test the result
 * for truthiness.
 */
function readInteger(name: string, raw: unknown, min: number, max: number): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== "number" || !Number.isInteger(raw) || raw < min || raw > max) {
    throw new SearchRequestError(`Parameter ${name} must be an integer from ${min} to ${max}, got ${describe(raw)}`);
  }
  return raw;
}

/** A boolean parameter; the `params` string form gives it as "true" or "false". */
function readBoolean(name: string, raw: unknown): boolean {
  if (raw === undefined || raw === null) return false;
  if (raw === true || raw === "true") return true;
  if (raw === false || raw === "false") return false;
  throw new SearchRequestError(`Parameter ${name} must be a boolean, got ${describe(raw)}`);
}

/**
 * A single string is one attribute name and is not split at commas. An empty list is accepted and
 * means the same as leaving the parameter out.
 */
function readFacets(raw: unknown): string[] {
  if (raw === undefined || raw === null) return [];
  if (typeof raw === "string") return [raw];
  if (Array.isArray(raw) && raw.every((item) => typeof item === "string")) return raw as string[];
  throw new SearchRequestError(`Parameter facets must be a string or an array of strings, got ${describe(raw)}`);
}

/**
 * Strings are encoded as they are, anything else as its JSON: `["page", 2]` becomes `page=2` and
 * `["facets", ["a"]]` becomes `facets=%5B%22a%22%5D`. Undefined values are dropped, while null is
 * written as "null".
 */
function encodeParams(entries: readonly [string, unknown][]): string {
  return entries
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === "string" ? value : JSON.stringify(value))}`)
    .join("&");
}

/** Checks one entry of the "requests" array. */
export function parseSearchRequest(raw: unknown, position = 0): SearchParameters {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new SearchRequestError(`requests[${position}] must be an object, got ${describe(raw)}`);
  }
  const request = raw as Record<string, unknown>;
  if (typeof request.indexName !== "string" || request.indexName === "") {
    throw new SearchRequestError(`requests[${position}].indexName must be a non-empty string`);
  }
  if (request.type !== undefined && request.type !== "default") {
    throw new SearchRequestError(`requests[${position}].type ${describe(request.type)} is not supported; only "default" searches are`);
  }
  if (request.params !== undefined && typeof request.params !== "string") {
    throw new SearchRequestError(`requests[${position}].params must be a URL-encoded string`);
  }
  // The order decides which value wins. Keys from the `params` string come first and the request's
  // own keys after them, so `params: "page=1"` beside `page: 2` asks for page 2. The Map that
  // builds the echoed `params` below resolves duplicates the same way, so the echo agrees with
  // what was searched.
  const entries: [string, unknown][] = [
    ...Object.entries(request.params === undefined ? {} : parseParamsString(request.params)),
    ...Object.entries(request).filter(([key]) => key !== "indexName" && key !== "params" && key !== "type"),
  ];
  const parameters: Record<string, unknown> = Object.fromEntries(entries);
  // Silently ignoring a filter expression would answer a different question than the one asked.
  if (typeof parameters.filters === "string" && parameters.filters.trim() !== "") {
    throw new SearchRequestError("Parameter filters is not supported by this service; use facetFilters and numericFilters");
  }
  // A missing or null query becomes the empty one, which matches every record before filtering. In
  // the `params` form `query=12` stays the text "12", because `query` is not among the integer
  // parameters.
  const query = parameters.query ?? "";
  if (typeof query !== "string") throw new SearchRequestError(`Parameter query must be a string, got ${describe(query)}`);
  return {
    indexName: request.indexName,
    query,
    facetFilters: parseFacetFilters(parameters.facetFilters),
    optionalFilters: parseOptionalFilters(parameters.optionalFilters),
    numericFilters: parseNumericFilters(parameters.numericFilters),
    facets: readFacets(parameters.facets),
    page: readInteger("page", parameters.page, 0, Number.MAX_SAFE_INTEGER) ?? 0,
    hitsPerPage: readInteger("hitsPerPage", parameters.hitsPerPage, 0, 1000),
    maxValuesPerFacet: readInteger("maxValuesPerFacet", parameters.maxValuesPerFacet, 1, 1000),
    clickAnalytics: readBoolean("clickAnalytics", parameters.clickAnalytics),
    params: encodeParams([...new Map(entries)]),
  };
}

/** Parses a multiple-queries body: `{"requests": [...]}`. */
export function parseQueriesBody(text: string): SearchParameters[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw new SearchRequestError(`Invalid JSON body: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new SearchRequestError("The body must be a JSON object with a requests array");
  }
  const requests = (body as Record<string, unknown>).requests;
  if (!Array.isArray(requests)) throw new SearchRequestError("The body must hold a requests array");
  // The first faulty request throws, so a body is parsed as a whole or not at all. The position
  // goes into the message to tell the client which entry to look at.
  return requests.map((request, position) => parseSearchRequest(request, position));
}

/**
 * One record still in the running during a search. `index` is its position in the records array,
 * the key shared by the text index, the attribute cache and the final tie-break.
 */
interface Candidate {
  readonly index: number;
  readonly typos: number;
  readonly textScore: number;
  /**
   * Writable because it starts at 0 and is filled in after filtering, for the records that remain.
   */
  filterScore: number;
  /** The record's terms the text query matched, with the attributes they matched in; none for the empty query. */
  readonly terms?: RankedTerms["terms"];
}

/**
 * Takes strings and the string items of a list: `["Grace", 3, "Hope"]` is indexed as "Grace Hope".
 * Numbers, booleans and objects give undefined, which leaves the record without text in that
 * field.
 */
function searchableText(value: JsonValue | undefined): string | undefined {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) {
    const texts = value.filter((item): item is string => typeof item === "string");
    return texts.length > 0 ? texts.join(" ") : undefined;
  }
  return undefined;
}

/** The fewest typos with which each query word is found among the record's matched words. */
function countTypos(queryWords: readonly string[], matchedTerms: readonly string[]): number {
  const last = queryWords.length - 1;
  let typos = 0;
  queryWords.forEach((word, index) => {
    // An exact match costs nothing and needs no distance computed.
    if (matchedTerms.includes(word)) return;
    // The last word may still be being typed, so a term it begins is no typo: "grac" against
    // "grace" adds 0. Earlier words get no such allowance, in line with the prefix rule in
    // `textQuery`.
    if (index === last && matchedTerms.some((term) => term.startsWith(word))) return;
    const budget = maxTypos(word);
    // Starts one above the budget to mean "nothing close found", and the sum below caps it at the
    // budget again. With a budget of 2 and no term within reach, `best` stays 3 and the word adds
    // 2; with a budget of 0 it adds 0.
    let best = budget + 1;
    for (const term of matchedTerms) best = Math.min(best, typoDistance(term, word, budget));
    typos += Math.min(best, budget);
  });
  return typos;
}

/** Weight of a match found by swapping two neighbouring letters, like MiniSearch's fuzzy weight. */
const TRANSPOSITION_WEIGHT = 0.45;

/**
 * Every word must match (Algolia's default), the last one also as a prefix (queryType prefixLast),
 * each within its typo budget; a swapped pair of letters counts as one typo.
 */
function textQuery(words: readonly string[]): Query {
  // The caller passes at least one word; `search` handles a query without words before it gets
  // here.
  const last = words.length - 1;
  return {
    combineWith: "AND",
    queries: words.map((word, index): Query => {
      const budget = maxTypos(word);
      const prefix = index === last;
      // A budget of 0 is turned into false, which switches MiniSearch's fuzzy matching off for the
      // word.
      const own: Query = { queries: [word], prefix, fuzzy: budget || false };
      // MiniSearch's edit distance counts two swapped neighbours as two edits, so a budget of 1
      // would miss them. The swapped spellings are therefore searched as words of their own with
      // one typo less, the swap having used it: a budget of 2 leaves fuzzy 1, a budget of 1 leaves
      // false.
      const swapped = budget > 0 ? transpositions(word) : [];
      if (swapped.length === 0) return own;
      return {
        combineWith: "OR",
        queries: [
          own,
          { queries: swapped, combineWith: "OR", prefix, fuzzy: budget - 1 || false, boostTerm: () => TRANSPOSITION_WEIGHT },
        ],
      };
    }),
  };
}

/**
 * Holds one fixed set of records, prepared in the constructor and only read by `search`. The text
 * index, the attribute cache and the candidates all refer to a record by its position, so the
 * records array must not be reordered or changed in length after construction.
 */
export class SearchIndex {
  private readonly records: readonly IndexRecord[];
  private readonly text: MiniSearch<{ id: number; [field: string]: string | number | undefined }>;
  private readonly attributes: AttributeCache;
  private readonly searchable: ReadonlySet<string>;

  constructor(
    readonly name: string,
    records: readonly IndexRecord[],
    private readonly settings: IndexSettings = contractIndexSettings,
  ) {
    // Checked before anything is built, so a bad record stops construction outright. The position
    // in the message counts from 0.
    records.forEach((record, position) => {
      if (typeof record.objectID !== "string" || record.objectID === "") {
        throw new TypeError(`Record ${position} has no objectID string`);
      }
    });
    this.records = records;
    this.attributes = new AttributeCache(records);
    const fields = settings.searchableAttributes.map((entry) => entry.attribute);
    this.searchable = new Set(fields);
    this.text = new MiniSearch({
      fields,
      tokenize,
      // Null tells MiniSearch to drop a term that normalizes to nothing. `search` puts the query
      // through the same `tokenize` and `normalizeWord`; if the two sides differed, `countTypos`
      // would compare words in different forms and report typos that are not there.
      processTerm: (term) => normalizeWord(term) || null,
      searchOptions: {
        boost: Object.fromEntries(settings.searchableAttributes.map((entry) => [entry.attribute, entry.boost])),
        combineWith: "AND",
      },
    });
    this.text.addAll(
      records.map((record, id) => {
        // The id is the array position, which `search` reads back from each result to find the
        // record.
        const doc: { id: number; [field: string]: string | number | undefined } = { id };
        for (const field of fields) doc[field] = searchableText(record[field]);
        return doc;
      }),
    );
    // Read the facet attributes now rather than on the first search, which would pay for it.
    for (const { name } of settings.attributesForFaceting) this.attributes.facetTable(name);
  }

  search(parameters: SearchParameters): SearchResult {
    const started = performance.now();
    // Comes first, so a request naming an undeclared attribute is refused even when its query
    // would match nothing.
    if (this.settings.refuseUndeclared) this.refuseUndeclared(parameters);
    const queryWords = tokenize(parameters.query)
      .map(normalizeWord)
      .filter((word) => word !== "");

    let candidates: Candidate[];
    // Covers a blank query as well as one whose words all normalize to nothing. Each record
    // becomes a candidate, in record order and with equal scores.
    if (queryWords.length === 0) {
      candidates = this.records.map((_, index) => ({ index, typos: 0, textScore: 0, filterScore: 0 }));
    } else {
      candidates = this.text.search(textQuery(queryWords)).map((result) => ({
        index: result.id as number,
        typos: countTypos(queryWords, result.terms),
        textScore: result.score,
        filterScore: 0,
        terms: result.match,
      }));
    }

    // Compiled once per search, so that testing a candidate needs just its position.
    const facetFilters = compileFacetExpression(this.attributes, parameters.facetFilters);
    const optionalFilters = compileFacetExpression(this.attributes, parameters.optionalFilters);
    const { numericFilters } = parameters;
    const matches = candidates.filter(
      (candidate) =>
        facetFiltersHold(facetFilters, candidate.index) &&
        numericFiltersHold(this.attributes, candidate.index, numericFilters),
    );

    // Counted before the page is cut, so the counts cover all matches and not the hits shown.
    // Optional filters remove no record and so leave the counts as they are.
    const facets = parameters.facets.length > 0 ? this.countFacets(parameters, matches) : undefined;

    if (optionalFilters.length > 0) {
      for (const candidate of matches) {
        candidate.filterScore = optionalFilterScore(optionalFilters, candidate.index);
      }
    }
    // Without query words or optional filters the candidates are already in record order with
    // equal scores, and sorting would change nothing. Otherwise each criterion decides only when
    // those before it tie: a record with 0 typos and filter score 0 comes before one with 1 typo
    // and filter score 3. The position comes last, so equal records keep one fixed order from page
    // to page.
    if (queryWords.length > 0 || optionalFilters.length > 0) {
      matches.sort(
        (a, b) =>
          a.typos - b.typos || b.filterScore - a.filterScore || b.textScore - a.textScore || a.index - b.index,
      );
    }

    // `??` lets a requested 0 through: such a search returns counts and facets without hits.
    const hitsPerPage = parameters.hitsPerPage ?? this.settings.hitsPerPage;
    const limit = Math.min(matches.length, this.settings.paginationLimitedTo);
    // Zero hits per page is handled apart to avoid dividing by it. Otherwise the smaller page
    // count holds: 45 matches at 20 per page with a limit of 1000 give min(3, 50) = 3, and 2500
    // matches at 30 give min(84, 34) = 34.
    const nbPages =
      hitsPerPage === 0
        ? 0
        : Math.min(Math.ceil(matches.length / hitsPerPage), Math.ceil(this.settings.paginationLimitedTo / hitsPerPage));
    const start = parameters.page * hitsPerPage;
    // The end is cut at the limit too, so the last reachable page can be short: at 30 per page and
    // a limit of 1000, page 33 starts at 990 and holds 10 hits.
    const pageMatches = start >= limit ? [] : matches.slice(start, Math.min(start + hitsPerPage, limit));

    const highlight = highlightQuery(parameters.query);
    const hits = pageMatches.map((candidate): Hit => {
      const record = this.records[candidate.index]!;
      // Undefined for the candidates of a wordless query, which carry no matched terms.
      const ranked = candidate.terms && { terms: candidate.terms, searchable: this.searchable };
      return {
        ...record,
        _highlightResult: highlightRecord(record, this.highlightedAttributes(record), highlight, ranked) as unknown as JsonValue,
        _snippetResult: snippetRecord(record, this.settings.attributesToSnippet, highlight, ranked) as unknown as JsonValue,
      };
    });

    const result: SearchResult = {
      hits,
      nbHits: matches.length,
      page: parameters.page,
      nbPages,
      hitsPerPage,
      exhaustiveNbHits: true,
      exhaustiveTypo: true,
      exhaustive: { nbHits: true, typo: true },
      query: parameters.query,
      params: parameters.params,
      index: this.name,
      processingTimeMS: 0,
    };
    if (parameters.clickAnalytics) result.queryID = randomBytes(16).toString("hex");
    // Tests for undefined rather than emptiness, so a search that asked for facets gets the object
    // and its flags even when nothing was counted.
    if (facets !== undefined) {
      result.facets = facets;
      result.exhaustiveFacetsCount = true;
      result.exhaustive.facetsCount = true;
    }
    result.processingTimeMS = Math.round(performance.now() - started);
    return result;
  }

  /** The settings' `attributesToHighlight` ("*": every attribute of the record), else the searchable attributes, as on a hosted index. */
  private highlightedAttributes(record: IndexRecord): readonly string[] {
    const listed = this.settings.attributesToHighlight;
    if (listed === null) return [...this.searchable];
    // `objectID` is left out of "*" because it is the record's identifier, though a settings list
    // that names it outright is used as it stands.
    return listed.includes("*") ? Object.keys(record).filter((name) => name !== "objectID") : listed;
  }

  /**
   * Throws at the first undeclared attribute, checking facet filters, optional filters, facets and
   * then numeric filters. A filter-only attribute passes as a requested facet; `countFacets` then
   * leaves it out without an error.
   */
  private refuseUndeclared(parameters: SearchParameters): void {
    const facets = new Set(this.settings.attributesForFaceting.map(({ name }) => name));
    // Null and an empty list differ: null lets numeric filters name any attribute, while an empty
    // list refuses them all.
    const numeric = this.settings.numericAttributesForFiltering?.map(({ name }) => name) ?? null;
    const check = (parameter: string, attribute: string, declared: boolean, setting: string) => {
      if (!declared) {
        throw new SearchRequestError(`Parameter ${parameter}: attribute ${JSON.stringify(attribute)} is not in the index's ${setting}`);
      }
    };
    for (const [parameter, expression] of [["facetFilters", parameters.facetFilters], ["optionalFilters", parameters.optionalFilters]] as const) {
      for (const group of expression) for (const { attribute } of group) check(parameter, attribute, facets.has(attribute), "attributesForFaceting");
    }
    for (const facet of parameters.facets) check("facets", facet, facet === "*" || facets.has(facet), "attributesForFaceting");
    if (numeric === null) return;
    for (const group of parameters.numericFilters) {
      for (const { attribute } of group) check("numericFilters", attribute, numeric.includes(attribute), "numericAttributesForFiltering");
    }
  }

  private countFacets(parameters: SearchParameters, matches: readonly Candidate[]): Record<string, Record<string, number>> {
    // A filter-only facet filters but is never counted, asked for by name or by "*", as on a hosted index.
    const faceting = this.settings.attributesForFaceting;
    const filterOnly = new Set(faceting.filter(({ modifier }) => modifier === "filterOnly").map(({ name }) => name));
    // The Set keeps an attribute from being counted twice when a search asks for both "*" and its
    // name.
    const attributes = [
      ...new Set(parameters.facets.flatMap((facet) => (facet === "*" ? faceting.map(({ name }) => name) : [facet]))),
    ].filter((attribute) => !filterOnly.has(attribute));
    const limit = parameters.maxValuesPerFacet ?? this.settings.maxValuesPerFacet;
    const out: Record<string, Record<string, number>> = {};
    for (const attribute of attributes) {
      const table = this.attributes.facetTable(attribute);
      // One counter per distinct value, starting at 0. The table's ids for a record index straight
      // into it, and the same id finds the value's text in `table.names`.
      const counts = new Int32Array(table.names.length);
      for (const { index } of matches) {
        for (const id of table.ids[index]!) counts[id]!++;
      }
      const present: number[] = [];
      counts.forEach((count, id) => {
        if (count > 0) present.push(id);
      });
      // An attribute without a value among the matches gets no entry, instead of an empty one.
      if (present.length === 0) continue;
      // Highest count first, then by name in plain string order, independent of locale. The
      // tie-break matters because the list is cut afterwards: with counts a 2, c 5, b 2 and a
      // limit of 2, c and a remain.
      present.sort((a, b) => {
        const byCount = counts[b]! - counts[a]!;
        if (byCount !== 0) return byCount;
        const nameA = table.names[a]!;
        const nameB = table.names[b]!;
        return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
      });
      // Values that look like integers would be reordered by a plain object; clients read a map anyway.
      out[attribute] = Object.fromEntries(present.slice(0, limit).map((id) => [table.names[id]!, counts[id]!]));
    }
    return out;
  }
}
