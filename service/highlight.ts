// Algolia's _highlightResult and _snippetResult for one hit. A word is marked when the full-text
// index matched it for this hit (the ranking's own verdict, passed in as `RankedTerms`), and only
// then; how much of it is marked follows the rule that matched it: the whole word for an exact or
// a typo match, the typed part for the last query word read as a prefix.

import type { JsonValue } from "../src/shared/searchHit";
import { editDistance, maxTypos, normalizeWord, originalPrefixLength, tokenizeWithPositions, transpositions } from "./text";

/**
 * The level is judged from the query's side: "full" means each distinct query word was found
 * somewhere in the value, even if most of the text stays unmarked.
 */
export type MatchLevel = "none" | "partial" | "full";

export interface HighlightResult {
  value: string;
  matchLevel: MatchLevel;
  matchedWords: string[];
  /**
   * Absent when nothing matched; true only when each token of the value has a full match.
   */
  fullyHighlighted?: boolean;
}

export interface SnippetResult {
  value: string;
  matchLevel: MatchLevel;
}

const PRE_TAG = "<em>";
const POST_TAG = "</em>";
const ELLIPSIS = "…";

/** The query as the highlighter needs it: each word as typed (lower case) and normalized. */
export interface HighlightQuery {
  /**
   * Runs in parallel with normalized: one index names the same query word in both lists, and
   * TokenMatch.queryWords holds such indexes.
   */
  readonly words: readonly string[];
  readonly normalized: readonly string[];
  /** Matches by token text: the same words recur across a page of hits. */
  readonly matches: Map<string, TokenMatch | undefined>;
}

/**
 * What the full-text index matched for one hit: each matched (normalized) term with the attributes
 * it matched in, and the attributes the index searches. An attribute outside `searchable` is
 * highlighted by the ranking's rules alone.
 */
export interface RankedTerms {
  readonly terms: Readonly<Record<string, readonly string[]>>;
  readonly searchable: ReadonlySet<string>;
}

export function highlightQuery(query: string): HighlightQuery {
  const pairs = tokenizeWithPositions(query)
    .map((token) => ({ word: token.text.toLowerCase(), normalized: normalizeWord(token.text) }))
    .filter((pair) => pair.normalized !== "");
  // The cache starts empty for each query because its key is the token text alone; sharing it
  // between queries would return matches for the wrong words.
  return { words: pairs.map((pair) => pair.word), normalized: pairs.map((pair) => pair.normalized), matches: new Map() };
}

interface TokenMatch {
  /** Characters of the token to mark, from its start. */
  readonly length: number;
  /**
   * False for a prefix match, where only the start of the token is marked; exact and typo matches
   * mark the whole token.
   */
  readonly full: boolean;
  readonly queryWords: readonly number[];
}

function matchToken(text: string, query: HighlightQuery): TokenMatch | undefined {
  // The test is has rather than the value, since undefined is itself a stored answer: a token
  // known to match nothing.
  if (query.matches.has(text)) return query.matches.get(text);
  const match = findTokenMatch(text, query);
  query.matches.set(text, match);
  return match;
}

/**
 * How a query word matches a normalized term, by the rules the index's query is built with
 * (searchIndex.ts `textQuery`): exactly; within the word's typo budget by plain edits; with two
 * neighbouring letters swapped and one typo fewer; and, for the last word, as a prefix, swapped
 * or not. Gives the normalized length to mark (the whole term, or the prefix); undefined: no match.
 */
function markedLength(term: string, word: string, isLast: boolean): { length: number; full: boolean } | undefined {
  if (term === word) return { length: term.length, full: true };
  const budget = maxTypos(word);
  if (budget > 0 && editDistance(term, word, budget) <= budget) return { length: term.length, full: true };
  const swapped = budget > 0 ? transpositions(word) : [];
  if (swapped.some((variant) => variant === term || (budget > 1 && editDistance(term, variant, budget - 1) <= budget - 1))) {
    return { length: term.length, full: true };
  }
  if (isLast && (term.startsWith(word) || swapped.some((variant) => term.startsWith(variant)))) return { length: word.length, full: false };
  return undefined;
}

function findTokenMatch(text: string, query: HighlightQuery): TokenMatch | undefined {
  const normalized = normalizeWord(text);
  const last = query.normalized.length - 1;
  let best: { length: number; full: boolean } | undefined;
  const queryWords: number[] = [];
  query.normalized.forEach((word, index) => {
    const candidate = markedLength(normalized, word, index === last);
    if (candidate === undefined) return;
    queryWords.push(index);
    if (best === undefined || (candidate.full && !best.full) || (candidate.full === best.full && candidate.length > best.length)) best = candidate;
  });
  if (best === undefined) return undefined;
  const length = best.full ? text.length : originalPrefixLength(text, best.length);
  return { length, full: best.full || length === text.length, queryWords };
}

interface MarkedText {
  readonly tokens: readonly { start: number; end: number; match: TokenMatch | undefined }[];
  readonly matched: ReadonlySet<number>;
}

/** Whether the index matched the token's term in `attribute` for this hit; undefined: it did not search the attribute. */
function rankedMatch(ranked: RankedTerms | undefined, attribute: string, text: string): boolean | undefined {
  if (ranked === undefined || !ranked.searchable.has(attribute)) return undefined;
  const term = normalizeWord(text);
  return Object.hasOwn(ranked.terms, term) && ranked.terms[term]!.includes(attribute);
}

function markText(value: string, query: HighlightQuery, attribute: string, ranked: RankedTerms | undefined): MarkedText {
  const matched = new Set<number>();
  const tokens = tokenizeWithPositions(value).map((token) => {
    let match = query.normalized.length === 0 ? undefined : matchToken(token.text, query);
    const verdict = rankedMatch(ranked, attribute, token.text);
    // The index's verdict decides; a term it matched by a rule not mirrored above is marked whole.
    if (verdict === false) match = undefined;
    else if (verdict === true && match === undefined) match = { length: token.text.length, full: true, queryWords: [] };
    match?.queryWords.forEach((index) => matched.add(index));
    return { start: token.start, end: token.end, match };
  });
  return { tokens, matched };
}

/**
 * Copies the value from from to to, wrapping the matched part of each token between firstToken and
 * lastToken. Those tokens must lie inside the range and in text order, since position only moves
 * forward. For "Sunday service" and the query "sun", the mark ends at 3 and the rest is copied
 * from there.
 */
function render(value: string, marked: MarkedText, from: number, to: number, firstToken: number, lastToken: number): string {
  let out = "";
  let position = from;
  for (let i = firstToken; i <= lastToken; i++) {
    const token = marked.tokens[i]!;
    if (token.match === undefined) continue;
    out += value.slice(position, token.start);
    const markEnd = token.start + token.match.length;
    out += PRE_TAG + value.slice(token.start, markEnd) + POST_TAG;
    position = markEnd;
  }
  return out + value.slice(position, to);
}

function matchLevel(matched: ReadonlySet<number>, query: HighlightQuery): MatchLevel {
  if (matched.size === 0) return "none";
  // Repeated query words count once: "day day night" has 2 distinct words, so a text holding just
  // "day" gives 1 of 2, "partial".
  const distinct = new Set(query.normalized);
  const matchedWords = new Set([...matched].map((index) => query.normalized[index]));
  return matchedWords.size >= distinct.size ? "full" : "partial";
}

function matchedWords(matched: ReadonlySet<number>, query: HighlightQuery): string[] {
  // The set is filled in text order, so the indexes are sorted numerically to report the words in
  // query order.
  return [...new Set([...matched].sort((a, b) => a - b).map((index) => query.words[index]!))];
}

export function highlightValue(value: string, query: HighlightQuery, attribute = "", ranked?: RankedTerms): HighlightResult {
  const marked = markText(value, query, attribute, ranked);
  const level = matchLevel(marked.matched, query);
  const result: HighlightResult = {
    value: render(value, marked, 0, value.length, 0, marked.tokens.length - 1),
    matchLevel: level,
    matchedWords: matchedWords(marked.matched, query),
  };
  if (level !== "none") {
    result.fullyHighlighted = marked.tokens.every((token) => token.match?.full === true);
  }
  return result;
}

/** A window of `words` words around the first match (or from the start), with ellipses where cut. */
export function snippetValue(value: string, query: HighlightQuery, words: number, attribute = "", ranked?: RankedTerms): SnippetResult {
  const marked = markText(value, query, attribute, ranked);
  const level = matchLevel(marked.matched, query);
  const count = marked.tokens.length;
  if (count <= words) {
    return { value: render(value, marked, 0, value.length, 0, count - 1), matchLevel: level };
  }
  const firstMatch = marked.tokens.findIndex((token) => token.match !== undefined);
  let first = firstMatch <= 0 ? 0 : Math.max(0, firstMatch - Math.floor(words / 3));
  const last = Math.min(count - 1, first + words - 1);
  first = Math.max(0, last - words + 1);
  const from = first === 0 ? 0 : marked.tokens[first]!.start;
  const to = last === count - 1 ? value.length : marked.tokens[last]!.end;
  const text = render(value, marked, from, to, first, last);
  return { value: (first > 0 ? ELLIPSIS : "") + text + (last < count - 1 ? ELLIPSIS : ""), matchLevel: level };
}

type HighlightEntry = HighlightResult | HighlightResult[];
type SnippetEntry = SnippetResult | SnippetResult[];

/** Highlights for the attributes that hold text or lists of text; other attributes are left out. */
export function highlightRecord(
  record: Readonly<Record<string, JsonValue>>,
  attributes: readonly string[],
  query: HighlightQuery,
  ranked?: RankedTerms,
): Record<string, HighlightEntry> {
  const out: Record<string, HighlightEntry> = {};
  for (const attribute of attributes) {
    const value = record[attribute];
    if (typeof value === "string") {
      out[attribute] = highlightValue(value, query, attribute, ranked);
    } else if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string")) {
      out[attribute] = (value as string[]).map((item) => highlightValue(item, query, attribute, ranked));
    }
  }
  return out;
}

/** `attributes` are Algolia's "name:words" snippet settings. */
export function snippetRecord(
  record: Readonly<Record<string, JsonValue>>,
  attributes: readonly { attribute: string; words: number }[],
  query: HighlightQuery,
  ranked?: RankedTerms,
): Record<string, SnippetEntry> {
  const out: Record<string, SnippetEntry> = {};
  for (const { attribute, words } of attributes) {
    const value = record[attribute];
    if (typeof value === "string") {
      out[attribute] = snippetValue(value, query, words, attribute, ranked);
    } else if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string")) {
      out[attribute] = (value as string[]).map((item) => snippetValue(item, query, words, attribute, ranked));
    }
  }
  return out;
}
