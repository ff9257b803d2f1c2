/*
 * Checks which key `RowKeys` gives each row as one result list replaces another. Rows are normally
 * keyed by place, so elements are reused, but a card held by focus or press keeps its key wherever
 * its record moves. Each test first asks for the keys of one list, then marks a held card by its
 * place in that list, and then asks for the keys of the next. Letting go of the card, or a list
 * without its record, ends the hold.
 */
import { describe, expect, it } from "vitest";
import { RowKeys } from "../rowKeys";

/**
 * Each character becomes one record, so "abcd" is four records with the ids a to d.
 */
const list = (ids: string) => [...ids].map((objectID) => ({ objectID }));
const keysOf = (keys: RowKeys, records: readonly { objectID: string }[]) => records.map((_, index) => keys.keyAt(records, index));

describe("RowKeys", () => {
  it("keys rows by place, so a new list's rows take the elements of the old one's", () => {
    const keys = new RowKeys();
    expect(keysOf(keys, list("abc"))).toEqual(["0", "1", "2"]);
    expect(keysOf(keys, list("xyzw"))).toEqual(["0", "1", "2", "3"]);
  });

  // Each case: the first list, what the visitor holds in it (by place), the next list, its keys.
  it.each<[string, string, { focus?: number; press?: number }, string, string[]]>([
    ["the focus on a card the next list moves", "abcd", { focus: 1 }, "bxyz", ["1", "0", "2", "3"]],
    ["the focus on a card moved further down", "abcd", { focus: 0 }, "xyaz", ["2", "1", "0", "3"]],
    ["the focus on a card that stays where it was", "abcd", { focus: 2 }, "xycz", ["0", "1", "2", "3"]],
    ["the focus on a card the next list does not have", "abcd", { focus: 1 }, "wxyz", ["0", "1~2", "2", "3"]],
    ["a press on a card the next list moves", "abcd", { press: 3 }, "dxyz", ["3", "1", "2", "0"]],
    ["a press and the focus on two cards that trade places", "abcd", { focus: 0, press: 1 }, "baxy", ["1", "0", "2", "3"]],
    ["a press on a card that moves, the focus on one that goes", "abcd", { focus: 0, press: 1 }, "xyzb", ["0~2", "3", "2", "1"]],
  ])("%s: that card's element goes with its record, and none of another's is handed to it", (_case, first, held, next, expected) => {
    const keys = new RowKeys();
    const records = list(first);
    // Run for its effect, not its result: the places given to `focus` and `press` below refer to
    // this list.
    keysOf(keys, records);
    if (held.focus !== undefined) keys.focus(held.focus);
    if (held.press !== undefined) keys.press(held.press);
    const after = list(next);
    const got = keysOf(keys, after);
    // With focus on b in "abcd", b holds key "1". In "bxyz" it moves to place 0 and takes "1"
    // along, so x at place 1 gets the spare "0". If b is gone, as in "wxyz", place 1 gets the
    // fresh key "1~2", so that x does not inherit b's focused element.
    expect(got).toEqual(expected);
    // Two rows with one key would be confused when the list is drawn, so a swap has to leave the
    // keys unique.
    expect(new Set(got).size).toBe(got.length);
  });

  it("keeps a held card's key through later lists, and goes back to places once it is let go", () => {
    const keys = new RowKeys();
    keysOf(keys, list("abcd"));
    keys.focus(1);
    expect(keysOf(keys, list("bxyz"))).toEqual(["1", "0", "2", "3"]);
    // A later page appended: the same keys.
    expect(keysOf(keys, list("bxyzuv"))).toEqual(["1", "0", "2", "3", "4", "5"]);
    // Null lets the focus go. Nothing is held then, so b at place 0 changes from "1" back to "0".
    keys.focus(null);
    expect(keysOf(keys, list("bxyzuvw"))).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
  });

  it("lets go of a held card the next list does not have", () => {
    const keys = new RowKeys();
    keysOf(keys, list("abc"));
    keys.press(0);
    expect(keysOf(keys, list("xyz"))).toEqual(["0~2", "1", "2"]);
    // The press let go of with its card, a list that has the record again keys it by place.
    expect(keysOf(keys, list("yaz"))).toEqual(["0", "1", "2"]);
  });
});
