// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { placedRows, useVirtualRows, type VirtualRowsOptions } from "../useVirtualRows";
import { loadVirtualCore } from "../virtualCore";

const ROW = 100;
const keys = Array.from({ length: 50 }, (_, index) => `r${index}`);

describe("placedRows", () => {
  const options = { count: 6, getItemKey: (index: number) => `r${index}`, estimateSize: (index: number) => (index === 2 ? 50 : 100), scrollMargin: 40, overscan: 1 };
  it.each([
    // offset, height: rows built (index@start), total height
    { offset: 0, height: 150, rows: "0@40 1@140 2@240" },
    { offset: 300, height: 100, rows: "2@240 3@290 4@390 5@490" },
    { offset: 0, height: 20, rows: "0@40 1@140" }, // the viewport ends above the first row
    { offset: 2000, height: 100, rows: "4@390 5@490" }, // scrolled past the last row
  ])("at $offset for $height: $rows", ({ offset, height, rows }) => {
    const placed = placedRows(options, { offset, height });
    expect(placed.rows.map((row) => `${row.index}@${row.start}`).join(" ")).toBe(rows);
    expect(placed.totalSize).toBe(550);
    expect(placed.rows.map((row) => row.key)).toEqual(placed.rows.map((row) => `r${row.index}`));
  });

  it("has no rows for no records", () => {
    expect(placedRows({ ...options, count: 0 }, { offset: 0, height: 500 })).toMatchObject({ rows: [], totalSize: 0 });
  });
});

function List({ scrollMargin = 0 }: { scrollMargin?: number }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const options: VirtualRowsOptions = {
    count: keys.length,
    getItemKey: (index) => keys[index]!,
    estimateSize: () => ROW,
    scrollRef,
    scrollMargin,
    overscan: 2,
    observeElementRect: (_instance, report) => report({ width: 390, height: 800 }),
    measureElement: () => ROW,
  };
  const { rows, totalSize, measure } = useVirtualRows(options);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ overflow: "auto", height: 800 }}>
      <div data-testid="rows" data-measured={measure ? "yes" : "no"} style={{ height: totalSize }}>
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={measure} data-testid="row">
            {row.key}@{row.start - scrollMargin}
          </div>
        ))}
      </div>
    </div>
  );
}

const shown = () => screen.queryAllByTestId("row").map((row) => row.textContent);

describe("useVirtualRows", () => {
  it("places the rows the virtualiser will build, follows the scroll, and hands it the same row elements", async () => {
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
    // 150 px stand above the list: 650 px of it show rows 0-6 at first, and two more are built below.
    render(<List scrollMargin={150} />);
    expect(shown()).toEqual(keys.slice(0, 9).map((key, index) => `${key}@${index * ROW}`));
    expect(screen.getByTestId("rows").style.height).toBe(`${keys.length * ROW}px`);
    expect(screen.getByTestId("rows").dataset.measured).toBe("no");

    // Scrolled before the virtualiser is there: the rows follow from the next frame.
    const scroller = screen.getByTestId("scroller");
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 800 });
    scroller.scrollTop = 1150;
    fireEvent.scroll(scroller);
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    const placed = keys.slice(8, 20).map((key, index) => `${key}@${(index + 8) * ROW}`);
    expect(shown()).toEqual(placed);

    // The virtualiser takes over exactly these rows, in the very elements that were built for them.
    const before = screen.getAllByTestId("row");
    await act(async () => {
      await loadVirtualCore();
    });
    expect(screen.getByTestId("rows").dataset.measured).toBe("yes");
    expect(shown()).toEqual(placed);
    expect(screen.getAllByTestId("row").every((row, index) => row === before[index])).toBe(true);
  });
});
