/*
 * Checks that decodeHitsResponse refuses a negative nbHits, page or nbPages with a
 * HitsResponseDecodeError that quotes the field and its value, while zero passes. `answer` wraps
 * one otherwise valid result, so the overridden field decides the outcome.
 */
import { describe, expect, it } from "vitest";
import { decodeHitsResponse, HitsResponseDecodeError } from "../hitsResponse";

const answer = (fields: Record<string, unknown>) => ({ results: [{ nbHits: 3, page: 0, nbPages: 1, hits: [], ...fields }] });

describe("the answer's counts", () => {
  it.each([
    ["nbHits", -1],
    ["nbHits", -368],
    ["page", -1],
    ["nbPages", -2],
  ])("a negative %s (%d) is refused, naming it", (key, value) => {
    const decode = () => decodeHitsResponse(answer({ [key]: value }));
    expect(decode).toThrow(HitsResponseDecodeError);
    expect(decode).toThrow(`"${key}" is negative: ${value}`);
  });

  it("takes zero as a count", () => {
    expect(decodeHitsResponse(answer({ nbHits: 0, nbPages: 0 }))).toMatchObject({ totalHits: 0, page: 0, pageCount: 0, hits: [] });
  });
});
