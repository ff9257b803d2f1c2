/*
 * Property tests that feed generated hits, whose attributes may be missing, of the wrong type,
 * huge or deeply nested, to the functions that produce a card's title, description, subtitle and
 * marked pieces. A language, an optional event date range and a clock are drawn beside the hit,
 * since the subtitle depends on them. The first two tests check the shape of the texts and the
 * reserved subtitle line. The last one rewrites the hit's highlight result and compares the pieces
 * with the plain texts from the same hit.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { LocaleName } from "../../l10n/localeName.ts";
import { DayRange } from "../../model/dayRange.ts";
import { cardDescription, cardSubtitle, cardTitle, hasSubtitle } from "../cardTexts.ts";
import { cardDescriptionPieces, cardTitlePieces } from "../matchedWords.ts";
import type { JsonValue } from "../../shared/searchHit.ts";
import { hostileHit } from "./hostileRecords.ts";

// The list shows whatever the index holds, and one odd record must not take the list down or
// change the height the list reserved for its card. Run with the zone the test config pins.

const numRuns = 250;

const language = fc.constantFrom<LocaleName>("en", "es");
// A clock anywhere from 1990 to 2060, and sometimes an applied event date range that moves "now".
const now = fc.date({ min: new Date("1990-01-01T00:00:00Z"), max: new Date("2060-01-01T00:00:00Z"), noInvalidDate: true });
/**
 * The range may be empty in length: 0 days gives an end equal to the start, while 400 days adds
 * 400 × 86,400,000 ms. A null range stands for no date filter.
 */
const filters = fc.option(
  fc.tuple(now, fc.integer({ min: 0, max: 400 })).map(([start, days]) => new DayRange(start, new Date(start.getTime() + days * 86_400_000))),
  { nil: null },
).map((eventDateRange) => ({ eventDateRange }));

describe("card texts of hostile records", () => {
  it("never throw and keep their documented shapes", () => {
    fc.assert(
      fc.property(hostileHit, language, filters, now, (hit, lang, applied, clock) => {
        const title = cardTitle(hit);
        expect(typeof title).toBe("string");
        // Called through the prototype because a generated record may own a "hasOwnProperty" key
        // holding any JSON value, and calling that would throw.
        const rawTitle = Object.prototype.hasOwnProperty.call(hit.attributes, "title") ? hit.attributes.title : undefined;
        // A string title comes back untouched, blanks included; anything else becomes the empty
        // string, never null.
        expect(title).toBe(typeof rawTitle === "string" ? rawTitle : "");

        const description = cardDescription(hit);
        if (description !== null) {
          expect(description).toBe(description.trim());
          expect(description).not.toBe("");
          // The literal text "null" counts as no description, just as a blank one does.
          expect(description).not.toBe("null");
        }

        const subtitle = cardSubtitle(hit, lang, applied, clock);
        if (subtitle !== null) expect(subtitle).toBe(subtitle.trim());
        expect(typeof hasSubtitle(hit)).toBe("boolean");
      }),
      { numRuns },
    );
  });

  it("reserve a subtitle line exactly when the card shows one", () => {
    fc.assert(
      fc.property(hostileHit, language, filters, now, (hit, lang, applied, clock) => {
        // hasSubtitle sees only the hit, so its answer must hold for each language, date filter
        // and clock drawn here.
        expect(hasSubtitle(hit)).toBe(cardSubtitle(hit, lang, applied, clock) !== null);
      }),
      { numRuns },
    );
  });

  it("mark only what the card shows: the pieces spell its texts exactly, whatever the highlight values hold", () => {
    // Tags put anywhere into the record's own texts (balanced or not), or a value of any kind.
    const tagged = (text: JsonValue | undefined) =>
      typeof text !== "string"
        ? fc.constant(text ?? null)
        : fc.array(fc.tuple(fc.nat({ max: text.length }), fc.constantFrom("<em>", "</em>")), { maxLength: 6 }).map((cuts) => {
            let value = text;
            // Inserting from the highest position down keeps the lower positions valid: "Hope"
            // with cuts at 0 and 4 becomes "Hope</em>", then "<em>Hope</em>".
            for (const [at, tag] of [...cuts].sort((a, b) => b[0] - a[0])) value = value.slice(0, at) + tag + value.slice(at);
            return value;
          });
    const own = (object: Readonly<Record<string, JsonValue>>, key: string) => (Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined);
    // Chained rather than mapped, because the tag positions depend on the length of each generated
    // text.
    const marked = hostileHit.chain((hit) =>
      fc
        .tuple(tagged(own(hit.attributes, "title")), tagged(own(hit.attributes, "description")), tagged(own(hit.attributes, "body")))
        .map(([title, description, body]) => ({
          ...hit,
          attributes: { ...hit.attributes, _highlightResult: { title: { value: title }, description: { value: description }, body: { value: body } } },
        })),
    );
    fc.assert(
      fc.property(marked, (hit) => {
        const title = cardTitlePieces(hit);
        // Null passes, since a value that cannot be matched to the text may leave it unmarked.
        if (title !== null) expect(title.map((piece) => piece.text).join("")).toBe(cardTitle(hit));
        const description = cardDescriptionPieces(hit);
        if (description !== null) expect(description.map((piece) => piece.text).join("")).toBe(cardDescription(hit));
        // Pieces without a single non-empty match are not allowed; that case has to be null.
        for (const pieces of [title, description]) if (pieces !== null) expect(pieces.some((piece) => piece.isMatch && piece.text !== "")).toBe(true);
      }),
      { numRuns },
    );
  });
});
