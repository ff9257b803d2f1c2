/*
 * Drives a cache of limit two through getOrCreate with a counter as the factory: a repeated number
 * means the value was kept, a higher one that it was made again.
 */
import { describe, expect, it } from "vitest";
import { BoundedCache } from "../boundedCache";
import { getOrCreate } from "../getOrCreate";

describe("BoundedCache", () => {
  it("keeps values until it holds its limit, then starts afresh with the next one", () => {
    const cache = new BoundedCache<string, number>(2);
    let made = 0;
    const value = (key: string) => getOrCreate(cache, key, () => ++made);
    expect([value("a"), value("b"), value("a"), value("b")]).toEqual([1, 2, 1, 2]);
    expect(value("c")).toBe(3);
    // "a" and "b" were forgotten to make room; "c" was kept.
    expect([value("c"), value("a")]).toEqual([3, 4]);
  });
});
