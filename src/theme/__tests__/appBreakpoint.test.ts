/*
 * Checks that the width class switches exactly at 1024, with 1023.9 still small rather than
 * rounded up, and that the media query carries the same number.
 */
import { describe, expect, it } from "vitest";
import { wideMediaQuery, wideMinWidth, widthClassOf } from "../appBreakpoint";

describe("width classes", () => {
  it.each([
    [0, "small"],
    [1023.9, "small"],
    [1024, "wide"],
    [3000, "wide"],
  ] as const)("width %d is %s", (width, widthClass) => {
    expect(widthClassOf(width)).toBe(widthClass);
  });

  it("writes the wide layout's query from the one width", () => {
    expect(wideMinWidth).toBe(1024);
    expect(wideMediaQuery).toBe("(min-width: 1024px)");
  });
});
