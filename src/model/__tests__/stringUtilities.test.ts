/*
 * Covers two small pure helpers: one puts text into title case, the other adds an option to a list
 * or takes an equal one out, returning a new list.
 */
import { describe, expect, it } from "vitest";
import { EventCampusOption, GroupCampusOption } from "../filterOption";
import { toggled } from "../toggled";
import { toTitleCase } from "../toTitleCase";

describe("toTitleCase", () => {
  // Only a space starts a new word, so text after a tab stays lower case, and repeated spaces
  // survive. The first character is taken as a whole code point, which keeps surrogate pairs
  // intact. Upper-casing can lengthen it: ß becomes SS.
  it.each([
    ["", ""],
    ["young adults", "Young Adults"],
    ["MEN BIBLE study", "Men Bible Study"],
    ["a  b", "A  B"],
    ["  leading and trailing  ", "  Leading And Trailing  "],
    ["straße", "Straße"],
    ["ßtraße", "SStraße"],
    ["ñandú ÉXITO", "Ñandú Éxito"],
    ["ﬁsh", "FIsh"],
    ["𐐨𐐨 word", "𐐀𐐨 Word"],
    ["tab\tseparated", "Tab\tseparated"],
  ])("%j becomes %j", (text, expected) => {
    expect(toTitleCase(text)).toBe(expected);
  });
});

describe("toggled", () => {
  const north = (count = 0) => new EventCampusOption("North", count);
  const south = () => new EventCampusOption("South");
  const west = () => new EventCampusOption("West");
  const values = (list: readonly EventCampusOption[]) => list.map((option) => option.value);

  it("appends an option that has no equal in the list, leaving the list given as it was", () => {
    const list = [north()];
    expect(values(toggled(list, south()))).toEqual(["North", "South"]);
    expect(values(list)).toEqual(["North"]);
  });

  it("removes an equal option whatever its count", () => {
    expect(values(toggled([north(7), south()], north(0)))).toEqual(["South"]);
  });

  it("brings a toggled-off middle option back at the end", () => {
    expect(values(toggled(toggled([north(), south(), west()], south()), south()))).toEqual(["North", "West", "South"]);
  });

  // One call removes one match: from North 1, South, North 2 the last two remain, and the survivor
  // is the same object.
  it("removes only the first of two equal options", () => {
    const second = north(2);
    const list = toggled([north(1), south(), second], north());
    expect(list).toEqual([south(), second]);
    expect(list[1]).toBe(second);
  });

  it("treats an option of another class as a different option", () => {
    // The double cast gets the wrong class past the compiler.
    expect(toggled<EventCampusOption>([north()], new GroupCampusOption("North") as unknown as EventCampusOption)).toHaveLength(2);
  });
});
