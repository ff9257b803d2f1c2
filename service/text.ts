// Word splitting and normalization shared by the full-text index and the highlighter, so that a word
// is highlighted exactly when the index would have matched it.

const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const MARKS = /\p{M}/gu;

/** The words of a text: runs of letters, digits and combining marks. */
export function tokenize(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** A word with its position in the text it came from. */
export interface Token {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

export function tokenizeWithPositions(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(WORD)) {
    tokens.push({ text: match[0], start: match.index, end: match.index + match[0].length });
  }
  return tokens;
}

/**
 * Lower case without diacritics, the way Algolia compares words by default: "Español" and "espanol"
 * are the same word.
 */
export function normalizeWord(word: string): string {
  let normalized = normalized_.get(word);
  if (normalized === undefined) {
    normalized = word.normalize("NFD").replace(MARKS, "").toLowerCase().normalize("NFD").replace(MARKS, "");
    // The vocabulary of an index is small; the bound only guards against endless distinct input.
    if (normalized_.size >= 100_000) normalized_.clear();
    normalized_.set(word, normalized);
  }
  return normalized;
}

const normalized_ = new Map<string, string>();

/** Algolia's default typo budget: none below 4 letters, one from 4, two from 8. */
export function maxTypos(word: string): number {
  if (word.length >= 8) return 2;
  if (word.length >= 4) return 1;
  return 0;
}

/**
 * Edit distance counting an adjacent transposition as one typo, as Algolia does ("hpoe" is one
 * typo away from "hope"); `max + 1` as soon as the distance is known to exceed `max`.
 */
export function typoDistance(a: string, b: string, max: number): number {
  return boundedDistance(a, b, max, true);
}

/**
 * Plain edit distance (insertions, deletions, substitutions), the one the full-text index's fuzzy
 * search uses; `max + 1` as soon as it is known to exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  return boundedDistance(a, b, max, false);
}

function boundedDistance(a: string, b: string, max: number, swaps: boolean): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  if (a === b) return 0;
  let beforePrevious: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
      if (swaps && i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, beforePrevious[j - 2]! + 1);
      }
      current.push(value);
      if (value < rowMin) rowMin = value;
    }
    if (rowMin > max) return max + 1;
    beforePrevious = previous;
    previous = current;
  }
  return previous[b.length]!;
}

/** The word with each pair of neighbouring letters swapped, for matching transposition typos. */
export function transpositions(word: string): string[] {
  const out = new Set<string>();
  for (let i = 0; i + 1 < word.length; i++) {
    if (word[i] === word[i + 1]) continue;
    out.add(word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2));
  }
  return [...out];
}

/**
 * How many leading characters of `word` make up the first `normalizedLength` characters of its
 * normalized form. A prefix match on "espa" must highlight "Espa" in "Español", accents included.
 */
export function originalPrefixLength(word: string, normalizedLength: number): number {
  let consumed = 0;
  let position = 0;
  for (const char of word) {
    if (consumed >= normalizedLength) break;
    consumed += normalizeWord(char).length;
    position += char.length;
  }
  // Combining marks that belong to the last highlighted letter stay with it.
  while (position < word.length && /\p{M}/u.test(word[position]!)) position++;
  return position;
}
