import type { JsonValue, SearchHit } from "../shared/searchHit.ts";
import { cardDescriptionSource, cardTitle } from "./cardTexts.ts";
import { isJsonObject, ownValue } from "./json.ts";

// The search answer marks the words that matched in "_highlightResult", between the literal tags
// below (the index's defaults). Record text is not escaped there, so a value is never read as
// markup: it is only cut at the two tags, and each piece is shown as text.

export const highlightPreTag = "<em>";
export const highlightPostTag = "</em>";

/** A run of a card text: matched (to be marked) or not. */
export interface TextPiece {
  readonly text: string;
  readonly isMatch: boolean;
}

/**
 * The value cut at the two tags into matched and unmatched runs (empty runs left out, neighbours of
 * one kind joined); null when the tags do not pair up: a closing tag with none open, one opened
 * inside another, or one left open.
 */
export function splitHighlightValue(value: string): TextPiece[] | null {
  const pieces: TextPiece[] = [];
  const push = (text: string, isMatch: boolean) => {
    if (text === "") return;
    const last = pieces[pieces.length - 1];
    if (last !== undefined && last.isMatch === isMatch) pieces[pieces.length - 1] = { text: last.text + text, isMatch };
    else pieces.push({ text, isMatch });
  };
  let inside = false;
  let position = 0;
  while (position < value.length) {
    const open = value.indexOf(highlightPreTag, position);
    const close = value.indexOf(highlightPostTag, position);
    if (open === -1 && close === -1) break;
    const opens = open !== -1 && (close === -1 || open < close);
    if (opens === inside) return null;
    const at = opens ? open : close;
    push(value.slice(position, at), inside);
    inside = opens;
    position = at + (opens ? highlightPreTag.length : highlightPostTag.length);
  }
  if (inside) return null;
  push(value.slice(position), false);
  return pieces;
}

/** The pieces from `from` to `to` (character offsets into their joined text). */
function slicePieces(pieces: readonly TextPiece[], from: number, to: number): TextPiece[] {
  const out: TextPiece[] = [];
  let start = 0;
  for (const piece of pieces) {
    const end = start + piece.text.length;
    const text = piece.text.slice(Math.max(0, from - start), Math.max(0, to - start));
    if (text !== "") out.push({ text, isMatch: piece.isMatch });
    start = end;
  }
  return out;
}

/**
 * The pieces of `shown` as the highlight value marks them, or null when the card should show its
 * text unmarked: the value is not a text, its tags do not pair up, nothing is marked, or without its
 * tags it spells neither `shown` nor `source`, the attribute `shown` was trimmed from (a value of
 * another version of the record, or of another text).
 */
export function markedPieces(value: JsonValue | undefined, shown: string, source: string = shown): TextPiece[] | null {
  if (typeof value !== "string") return null;
  const pieces = splitHighlightValue(value);
  if (pieces === null || !pieces.some((piece) => piece.isMatch)) return null;
  const plain = pieces.map((piece) => piece.text).join("");
  if (plain === shown) return pieces;
  if (plain !== source) return null;
  const from = source.length - source.trimStart().length;
  if (source.slice(from, from + shown.length) !== shown) return null;
  const trimmed = slicePieces(pieces, from, from + shown.length);
  return trimmed.some((piece) => piece.isMatch) ? trimmed : null;
}

/** The highlight value the answer gave for `attribute`, if any. */
function highlightValueOf(hit: SearchHit, attribute: string): JsonValue | undefined {
  const highlights = ownValue(hit.attributes, "_highlightResult");
  if (!isJsonObject(highlights)) return undefined;
  const entry = ownValue(highlights, attribute);
  return isJsonObject(entry) ? ownValue(entry, "value") : undefined;
}

/** The card's title with the matched words marked; null: show `cardTitle` unmarked. */
export function cardTitlePieces(hit: SearchHit): TextPiece[] | null {
  try {
    const title = cardTitle(hit);
    return title === "" ? null : markedPieces(highlightValueOf(hit, "title"), title);
  } catch {
    return null;
  }
}

/** The card's description with the matched words marked, from the attribute it was taken from; null: unmarked. */
export function cardDescriptionPieces(hit: SearchHit): TextPiece[] | null {
  try {
    const source = cardDescriptionSource(hit);
    return source === null ? null : markedPieces(highlightValueOf(hit, source.attribute), source.text, source.raw);
  } catch {
    return null;
  }
}
