import { describe, expect, it } from "vitest";
import { AppBreakpointData, requireBreakpoint, wideMediaQuery, wideMinWidth } from "../appBreakpoint";

const at = (width: number) => AppBreakpointData.fromSize({ width, height: 800 });

describe("width classes", () => {
  it.each([
    [0, true],
    [1023.9, true],
    [1024, false],
    [3000, false],
  ])("width %d is the phone layout: %s", (width, mobile) => {
    expect(at(width).isWidthMobile).toBe(mobile);
  });

  it("writes the wide layout's query from the one width", () => {
    expect(wideMinWidth).toBe(1024);
    expect(wideMediaQuery).toBe("(min-width: 1024px)");
  });

  it("works the class out at every read instead of remembering it", () => {
    const size = { width: 800, height: 600 };
    const data = new AppBreakpointData(size);
    expect(data.isWidthMobile).toBe(true);
    size.width = 1300;
    expect(data.isWidthMobile).toBe(false);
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
    expect(new AppBreakpointData().isWidthMobile).toBe(true);
  });

  it("fails a lookup without a record", () => {
    expect(() => requireBreakpoint(null)).toThrow("No Breakpoint ancestor widget found");
  });
});
