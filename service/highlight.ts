// Algolia's _highlightResult and _snippetResult for one hit. Words are marked with the same rules
// the full-text index matched them by: exact, the last query word as a prefix, or within the typo
// budget of a query word.

import type { JsonValue } from "../src/shared/searchHit";
import { typoDistance, maxTypos, normalizeWord, originalPrefixLength, tokenizeWithPositions } from "./text";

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

function findTokenMatch(text: string, query: HighlightQuery): TokenMatch | undefined {
  const normalized = normalizeWord(text);
  const last = query.normalized.length - 1;
  let best: TokenMatch | undefined;
  const queryWords: number[] = [];
  query.normalized.forEach((word, index) => {
    let candidate: TokenMatch | undefined;
    // Equality is tried first so that the last query word, when it equals the token, counts as
    // full and not as a mere prefix.
    if (normalized === word) {
      candidate = { length: text.length, full: true, queryWords: [] };
    } else if (index === last && normalized.startsWith(word)) {
      // word.length counts normalized characters but the mark is cut from the original text, so
      // the length has to be converted back.
      candidate = { length: originalPrefixLength(text, word.length), full: false, queryWords: [] };
    } else {
      const budget = maxTypos(word);
      if (budget > 0 && typoDistance(normalized, word, budget) <= budget) {
        candidate = { length: text.length, full: true, queryWords: [] };
      }
    }
    if (candidate === undefined) return;
    queryWords.push(index);
    // The longest mark wins, while queryWords collects each word that hit. With the query "sunday
    // sun", the token "Sunday" matches word 0 exactly (length 6) and word 1 as a prefix (length
    // 3): all 6 letters are marked and both words count as found.
    if (best === undefined || candidate.length > best.length) best = candidate;
  });
  return best === undefined ? undefined : { ...best, queryWords };
}

interface MarkedText {
  readonly tokens: readonly { start: number; end: number; match: TokenMatch | undefined }[];
  readonly matched: ReadonlySet<number>;
}

function markText(value: string, query: HighlightQuery): MarkedText {
  const matched = new Set<number>();
  const tokens = tokenizeWithPositions(value).map((token) => {
    const match = query.normalized.length === 0 ? undefined : matchToken(token.text, query);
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

export function highlightValue(value: string, query: HighlightQuery): HighlightResult {
  const marked = markText(value, query);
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
export function snippetValue(value: string, query: HighlightQuery, words: number): SnippetResult {
  const marked = markText(value, query);
  const level = matchLevel(marked.matched, query);
  const count = marked.tokens.length;
  if (count <= words) {
    return { value: render(value, marked, 0, value.length, 0, count - 1), matchLevel: level };
  }
  const firstMatch = marked.tokens.findIndex((token) => token.match !== undefined);
  // A third of the window goes before the first match. With 20 tokens, a window of 10 and the
  // match at 15, first is 12 and last is 19.
  let first = firstMatch <= 0 ? 0 : Math.max(0, firstMatch - Math.floor(words / 3));
  const last = Math.min(count - 1, first + words - 1);
  // Near the end of the text the window is moved back to keep its full size: in the same example
  // first becomes 10.
  first = Math.max(0, last - words + 1);
  // At either end of the text the cut is the value's own edge, so punctuation outside the first or
  // last token is kept.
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
): Record<string, HighlightEntry> {
  const out: Record<string, HighlightEntry> = {};
  for (const attribute of attributes) {
    const value = record[attribute];
    if (typeof value === "string") {
      out[attribute] = highlightValue(value, query);
    } else if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string")) {
      // One result per item, unmatched items included, so positions line up with the record's
      // list.
      out[attribute] = (value as string[]).map((item) => highlightValue(item, query));
    }
  }
  return out;
}

/** `attributes` are Algolia's "name:words" snippet settings. */
export function snippetRecord(
  record: Readonly<Record<string, JsonValue>>,
  attributes: readonly { attribute: string; words: number }[],
  query: HighlightQuery,
): Record<string, SnippetEntry> {
  const out: Record<string, SnippetEntry> = {};
  for (const { attribute, words } of attributes) {
    const value = record[attribute];
    if (typeof value === "string") {
      out[attribute] = snippetValue(value, query, words);
    } else if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === "string")) {
      out[attribute] = (value as string[]).map((item) => snippetValue(item, query, words));
    }
  }
  return out;
}
