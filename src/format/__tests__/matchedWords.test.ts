/*
 * Example tests for turning highlight values, texts with <em> pairs around the matched words, into
 * pieces flagged as matched or not. They go from the inside out: first the splitting of a value by
 * its tags, then the check that the split text spells the text on the card, then the lookup of the
 * right value in a whole hit. At each level null means that no usable marks were found, and the
 * card falls back to its plain text.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../shared/searchHit.ts";
import { cardDescription, cardTitle } from "../cardTexts.ts";
import { cardDescriptionPieces, cardTitlePieces, markedPieces, splitHighlightValue, type TextPiece } from "../matchedWords.ts";
import { hitOf } from "./factories.ts";

/** Pieces written as text with the matched runs in brackets: "[Hope] Rising". */
function written(pieces: readonly TextPiece[] | null): string | null {
  // Null stays apart from the empty string, so a refused value cannot pass for an empty one.
  // Brackets go around each matched piece, so two matched neighbours left unjoined would read
  // "[Ho][pe]" and fail.
  return pieces === null ? null : pieces.map((piece) => (piece.isMatch ? `[${piece.text}]` : piece.text)).join("");
}

describe("splitHighlightValue", () => {
  // Only exact, lower-case <em> and </em> count as tags, and they must come in flat pairs; a
  // stray, open or nested tag refuses the whole value with null. A value without tags is still
  // accepted here, as one unmarked text.
  it.each<[string, string, string | null]>([
    ["plain", "Hope Rising", "Hope Rising"],
    ["one word", "<em>Hope</em> Rising", "[Hope] Rising"],
    ["several", "<em>Hope</em> is <em>ris</em>ing", "[Hope] is [ris]ing"],
    ["the whole text", "<em>Hope</em>", "[Hope]"],
    ["neighbouring marks join", "<em>Ho</em><em>pe</em>", "[Hope]"],
    ["an empty mark is nothing", "Ho<em></em>pe", "Hope"],
    ["a closing tag with none open", "Hope</em> Rising", null],
    ["a tag left open", "<em>Hope Rising", null],
    ["a mark inside a mark", "<em>Hope <em>Rising</em></em>", null],
    ["other markup is text", "<b>Hope</b> <em><img src=x onerror=alert(1)></em>", "<b>Hope</b> [<img src=x onerror=alert(1)>]"],
    ["entities are text", "Fish &amp; <em>Chips</em>", "Fish &amp; [Chips]"],
    ["tags are case-sensitive", "<EM>Hope</EM>", "<EM>Hope</EM>"],
    ["an empty value", "", ""],
  ])("%s: %j", (_, value, expected) => {
    expect(written(splitHighlightValue(value))).toBe(expected);
  });
});

describe("markedPieces", () => {
  // The columns are the highlight value, the text the card shows and the expected pieces. With its
  // tags removed, the value must equal the shown text character for character:
  // "<em>Hope</em>Rising" spells "HopeRising", not "Hope Rising", and is refused. Unlike the split
  // alone, a value without any match also gives null.
  it.each<[string, JsonValue | undefined, string, string | null]>([
    ["nothing matched: unmarked", "Hope Rising", "Hope Rising", null],
    ["one word", "<em>Hope</em> Rising", "Hope Rising", "[Hope] Rising"],
    ["several words, one by its prefix", "<em>Hope</em> <em>Ris</em>ing", "Hope Rising", "[Hope] [Ris]ing"],
    ["the whole title", "<em>Hope</em> <em>Rising</em>", "Hope Rising", "[Hope] [Rising]"],
    ["unbalanced tags", "<em>Hope Rising", "Hope Rising", null],
    ["nested tags", "<em><em>Hope</em></em> Rising", "Hope Rising", null],
    ["a stale value, of another version of the record", "<em>Hope</em> Rises", "Hope Rising", null],
    ["a value that drops a character", "<em>Hope</em>Rising", "Hope Rising", null],
    ["not a string", 42, "Hope Rising", null],
    ["a list", ["<em>Hope</em> Rising"], "Hope Rising", null],
    ["missing", undefined, "Hope Rising", null],
    ["markup in the record is text", "Hope <img src=x onerror=alert(1)> <em>Rising</em>", "Hope <img src=x onerror=alert(1)> Rising", "Hope <img src=x onerror=alert(1)> [Rising]"],
    ["entities are not decoded", "<em>Fish</em> & Chips", "Fish & Chips", "[Fish] & Chips"],
    ["an entity where the record has the character", "<em>Fish</em> &amp; Chips", "Fish & Chips", null],
    ["the record's own tags make the value spell another text", "<em>highlighted</em> & <b>bold</b>", "<em>highlighted</em> & <b>bold</b>", null],
  ])("%s", (_, value, shown, expected) => {
    expect(written(markedPieces(value, shown))).toBe(expected);
  });

  it("maps the marks of an untrimmed attribute onto its trimmed text", () => {
    // The third argument is the untrimmed attribute, which the value has to spell before its marks
    // are moved. Here two leading spaces are cut, so the mark on "Fish" goes from 2–6 to 0–4 and
    // the one on "Chips" from 9–14 to 7–12.
    expect(written(markedPieces("  <em>Fish</em> & <em>Chips</em>\n", "Fish & Chips", "  Fish & Chips\n"))).toBe("[Fish] & [Chips]");
    // Marks only on the trimmed white space leave nothing to mark.
    expect(markedPieces("<em> </em>Fish", "Fish", " Fish")).toBeNull();
    // A value of the untrimmed text that is stale is refused as well.
    expect(markedPieces("  <em>Fish</em> & Chip", "Fish & Chips", "  Fish & Chips")).toBeNull();
  });
});

describe("the card's marked texts", () => {
  // Each entry gets the same matchLevel and an empty matchedWords, whatever its value holds, so
  // the expected marks have to come from the tags alone.
  const highlighted = (values: Record<string, JsonValue>) =>
    Object.fromEntries(Object.entries(values).map(([attribute, value]) => [attribute, { value, matchLevel: "partial", matchedWords: [] }]));

  it("marks the title and the description, and spell the card's texts exactly", () => {
    const hit = hitOf({
      title: "Hope Rising",
      description: "  A series on <em>hope</em> & courage ",
      _highlightResult: highlighted({ title: "<em>Hope</em> Rising", description: "  A series on <em><em>hope</em></em> & courage " }),
    });
    expect(written(cardTitlePieces(hit))).toBe("[Hope] Rising");
    // The record's own tags make the value's pairs nest: the description stays unmarked.
    expect(cardDescriptionPieces(hit)).toBeNull();
    expect(cardTitlePieces(hit)!.map((piece) => piece.text).join("")).toBe(cardTitle(hit));
  });

  it("takes the body's marks when the description comes from the body", () => {
    // A description of "null" makes the card fall back to the body, so the highlight entry for the
    // description must be passed over too, although it is well formed.
    const hit = hitOf({
      title: "Hope",
      description: "null",
      body: " Courage and <em>hope</em> ",
      _highlightResult: highlighted({ description: "<em>null</em>", body: " <em>Courage</em> and <em>hope</em> " }),
    });
    // The body is trimmed, but its own tags stay in the text. Stripped of tags, the highlight
    // value spells "Courage and hope", which is not this text, and so the pieces below are null.
    expect(cardDescription(hit)).toBe("Courage and <em>hope</em>");
    // The body's own tags are text: without the answer's pairs it does not spell the body.
    expect(cardDescriptionPieces(hit)).toBeNull();
    // With no tags of its own, the body is spelled by the value, and the surrounding spaces are
    // trimmed from the pieces.
    const plain = hitOf({ title: "Hope", body: " Courage and hope ", _highlightResult: highlighted({ body: " <em>Courage</em> and hope " }) });
    expect(written(cardDescriptionPieces(plain))).toBe("[Courage] and hope");
  });

  // In the last row JSON.parse creates an own key named "__proto__", where an object literal would
  // have set the prototype. The title inside it must not be taken for an entry of the highlight
  // result.
  it.each<[string, JsonValue]>([
    ["no highlight result", null],
    ["a highlight result that is a list", [{ value: "<em>Hope</em>" }]],
    ["an entry that is text", { title: "<em>Hope</em>" }],
    ["an entry without a value", { title: { matchLevel: "full" } }],
    ["an inherited entry", JSON.parse('{"__proto__": {"title": {"value": "<em>Hope</em>"}}}') as JsonValue],
  ])("leaves the card unmarked with %s", (_, highlightResult) => {
    // Title and description share one text, so an entry picked up for either would spell it and
    // show up as a mark.
    const hit = hitOf({ title: "Hope", description: "Hope", _highlightResult: highlightResult });
    expect(cardTitlePieces(hit)).toBeNull();
    expect(cardDescriptionPieces(hit)).toBeNull();
  });
});
