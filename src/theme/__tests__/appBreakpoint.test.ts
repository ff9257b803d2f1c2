import { describe, expect, it } from "vitest";
import { AppBreakpointData, ScreenExt, ScreenWidth } from "../appBreakpoint";

const at = (width: number) => AppBreakpointData.fromSize({ width, height: 800 });

describe("width classes", () => {
  it.each([
    [0, ScreenWidth.small],
    [1023.9, ScreenWidth.small],
    [1024, ScreenWidth.medium],
    [1239.9, ScreenWidth.medium],
    [1240, ScreenWidth.large],
    [1439.9, ScreenWidth.large],
    [1440, ScreenWidth.extraLarge],
    [3000, ScreenWidth.extraLarge],
  ])("width %d is %s", (width, expected) => {
    const data = at(width);
    expect(ScreenExt.screenWidth(data)).toBe(expected);
    // Each predicate agrees with the class, so a view testing either sees the same layout.
    expect({
      mobile: data.isWidthMobile,
      tabletSmall: data.isWidthTabletSmall,
      tabletLarge: data.isWidthTabletLarge,
      atLeastTabletSmall: data.isWidthAtLeastTabletSmall,
    }).toEqual({
      mobile: expected === ScreenWidth.small,
      tabletSmall: expected === ScreenWidth.medium,
      tabletLarge: expected === ScreenWidth.large,
      atLeastTabletSmall: expected !== ScreenWidth.small,
    });
  });

  it("reads logical pixels: 2048 physical pixels at ratio 2 are a medium view", () => {
    const data = AppBreakpointData.fromView({ physicalSize: { width: 2048, height: 1536 }, devicePixelRatio: 2 });
    expect(data.size).toEqual({ width: 1024, height: 768 });
    expect(ScreenExt.screenWidth(data)).toBe(ScreenWidth.medium);
    expect(data.isWidthAtLeastTabletSmall).toBe(true);
  });

  it("takes a browser window's inner size as logical already", () => {
    const data = AppBreakpointData.fromWindow({ innerWidth: 1023, innerHeight: 700 });
    expect(data.size).toEqual({ width: 1023, height: 700 });
    expect(data.isWidthMobile).toBe(true);
  });

  it("works the class out at every read instead of remembering it", () => {
    const size = { width: 800, height: 600 };
    const data = new AppBreakpointData(size);
    expect(ScreenExt.screenWidth(data)).toBe(ScreenWidth.small);
    size.width = 1300;
    expect(ScreenExt.screenWidth(data)).toBe(ScreenWidth.large);
    expect(data.isWidthTabletLarge).toBe(true);
  });

  it("makes a new record on every factory call and copy", () => {
    const size = { width: 1024, height: 800 };
    const first = AppBreakpointData.fromSize(size);
    const copy = first.copyWith({ width: 500, height: 400 });
    expect(AppBreakpointData.fromSize(size)).not.toBe(first);
    expect(copy).not.toBe(first);
    expect(copy.size?.width).toBe(500);
    expect(first.size?.width).toBe(1024);
  });

  it("treats a record made without a size as the phone layout", () => {
    expect(ScreenExt.screenWidth(new AppBreakpointData())).toBe(ScreenWidth.small);
  });
});
