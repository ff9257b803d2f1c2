/*
 * Checks the layout lengths on both sides of the 1024 boundary: one group stays fixed at every
 * tested width, while the other switches as a whole between two sets.
 */
import { describe, expect, it } from "vitest";
import { AppDimensData } from "../appDimens";

const fixed = {
  baseSpacing: 16,
  basePadding: 16,
  iconSize: 20,
  baseMargin: 16,
  buttonHeight: 36,
  maxContentWidth: 1230,
  cardContentWidth: 724,
  dropdownWidth: 212,
  dropdownMaxHeight: 335,
};

describe("AppDimensData", () => {
  it.each([
    [1023, { cardImageWidth: 64, cardImageHeight: 40, tabHeight: 37, sideColumnWidth: 79, minimumSideColumnWidth: 135 }],
    [1023.9, { cardImageWidth: 64, cardImageHeight: 40, tabHeight: 37, sideColumnWidth: 79, minimumSideColumnWidth: 135 }],
    [1024, { cardImageWidth: 185, cardImageHeight: 110, tabHeight: 42, sideColumnWidth: 121, minimumSideColumnWidth: 177 }],
    [1440, { cardImageWidth: 185, cardImageHeight: 110, tabHeight: 42, sideColumnWidth: 121, minimumSideColumnWidth: 177 }],
  ])("at width %d", (width, varying) => {
    const dimens = AppDimensData.fromSize({ width, height: 900 });
    // A spread copies only own enumerable properties, so the minimum column width is read by name
    // to be compared in any case. In these rows it is 56 more than the side column: 79 gives 135
    // and 121 gives 177.
    expect({ ...dimens, minimumSideColumnWidth: dimens.minimumSideColumnWidth }).toEqual({ ...fixed, ...varying });
  });

  it("makes a different record each time, even for the same size", () => {
    const size = { width: 1024, height: 900 };
    const first = AppDimensData.fromSize(size);
    const second = AppDimensData.fromSize(size);
    // A new record has a new identity, which is what context consumers compare when deciding
    // whether to render again.
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});
