import { describe, expect, it } from "vitest";
import { EventCampusOption, GroupCampusOption } from "../filterOption";
import { ListExt } from "../listExt";
import { toTitleCase } from "../toTitleCase";

describe("toTitleCase", () => {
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

describe("ListExt.toggle", () => {
  const north = (count = 0) => new EventCampusOption("North", count);
  const south = () => new EventCampusOption("South");
  const west = () => new EventCampusOption("West");
  const values = (list: EventCampusOption[]) => list.map((option) => option.value);

  it("appends an option that has no equal in the list", () => {
    const list = [north()];
    ListExt.toggle(list, south());
    expect(values(list)).toEqual(["North", "South"]);
  });

  it("removes an equal option whatever its count", () => {
    const list = [north(7), south()];
    ListExt.toggle(list, north(0));
    expect(values(list)).toEqual(["South"]);
  });

  it("brings a toggled-off middle option back at the end", () => {
    const list = [north(), south(), west()];
    ListExt.toggle(list, south());
    ListExt.toggle(list, south());
    expect(values(list)).toEqual(["North", "West", "South"]);
  });

  it("removes only the first of two equal options", () => {
    const first = north(1);
    const second = north(2);
    const list = [first, south(), second];
    ListExt.toggle(list, north());
    expect(list).toEqual([south(), second]);
    expect(list[1]).toBe(second);
  });

  it("treats an option of another class as a different option", () => {
    const list: EventCampusOption[] = [north()];
    ListExt.toggle(list, new GroupCampusOption("North") as unknown as EventCampusOption);
    expect(list).toHaveLength(2);
  });
});
