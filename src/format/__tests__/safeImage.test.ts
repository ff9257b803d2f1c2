/*
 * Checks which image addresses safeImageAddress resolves against the page's base and which it
 * turns into null.
 */
import { describe, expect, it } from "vitest";
import { safeImageAddress } from "../safeImage.ts";

/**
 * The path ends in a directory, so "a.jpg" resolves below /search/ while "/images/a.jpg" starts at
 * the root.
 */
const base = "https://www.example.org/search/";

describe("safeImageAddress", () => {
  // Blank texts need their own rule: the URL parser would resolve them to the base itself, a page
  // and not an image.
  it.each<[string | undefined, string | null]>([
    ["https://cdn.example.org/a.jpg", "https://cdn.example.org/a.jpg"],
    ["http://cdn.example.org/a.jpg?src=http://x.org/b.png", "https://cdn.example.org/a.jpg?src=https://x.org/b.png"],
    ["HTTP://cdn.example.org/a.jpg", "http://cdn.example.org/a.jpg"],
    ["/images/a.jpg", "https://www.example.org/images/a.jpg"],
    ["a.jpg", "https://www.example.org/search/a.jpg"],
    ["//cdn.example.org/a.jpg", "https://cdn.example.org/a.jpg"],
    ["javascript:alert(1)", null],
    [" JavaScript:alert(1)", null],
    ["\u0000javascript:alert(1)", null],
    ["data:image/svg+xml,<svg onload=alert(1)>", null],
    ["blob:https://www.example.org/1234", null],
    ["file:///etc/passwd", null],
    ["ftp://example.org/a.jpg", null],
    ["http://[bad", null],
    ["", null],
    ["   ", null],
    [undefined, null],
  ])("%j gives %j", (raw, expected) => {
    expect(safeImageAddress(raw, base)).toBe(expected);
  });

  it("gives null rather than throwing when the base itself is unusable", () => {
    expect(safeImageAddress("a.jpg", "not a base")).toBeNull();
    // An absolute address does not help, because the URL constructor parses a given base first and
    // throws when that fails.
    expect(safeImageAddress("https://cdn.example.org/a.jpg", "")).toBeNull();
  });
});
