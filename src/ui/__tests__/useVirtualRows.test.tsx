// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useRef } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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

function List({ scrollMargin = 0, listKey = 0 }: { scrollMargin?: number; listKey?: number }) {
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
    listKey,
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

// The test DOM lays nothing out and has no size observer: the scroller's height is asked for.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTo");
beforeAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 800 });
  Object.defineProperty(Element.prototype, "scrollTo", {
    configurable: true,
    value(this: Element, options: ScrollToOptions) {
      this.scrollTop = options.top ?? this.scrollTop;
    },
  });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
  if (scrollTo) Object.defineProperty(Element.prototype, "scrollTo", scrollTo);
  else delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
});

const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
const rowsAt = (from: number, to: number) => keys.slice(from, to).map((key, index) => `${key}@${(index + from) * ROW}`);

describe("useVirtualRows", () => {
  it("places no row before the scroller's size observer has told its height", () => {
    const observers: ResizeObserverCallback[] = [];
    class ToldResizeObserver {
      constructor(callback: ResizeObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    const told = (height: number) =>
      act(() => observers.forEach((callback) => callback([{ contentRect: { height } } as ResizeObserverEntry], {} as ResizeObserver)));
    const real = window.ResizeObserver;
    window.ResizeObserver = ToldResizeObserver as unknown as typeof ResizeObserver;
    try {
      // The window is taller than the scroller: a guess from it would build rows the screen cannot hold.
      render(<List scrollMargin={150} />);
      expect(shown()).toEqual([]);
      told(450);
      expect(shown()).toEqual(rowsAt(0, 5));
      told(0); // not displayed: the rows stay as they were
      expect(shown()).toEqual(rowsAt(0, 5));
    } finally {
      window.ResizeObserver = real;
    }
  });

  it("places the rows the virtualiser will build, follows the scroll, and hands it the same row elements; a new list opens at its top either way", async () => {
    // 150 px stand above the list: 650 px of it show rows 0-6 at first, and two more are built below.
    const { rerender } = render(<List scrollMargin={150} />);
    expect(shown()).toEqual(rowsAt(0, 9));
    expect(screen.getByTestId("rows").style.height).toBe(`${keys.length * ROW}px`);
    expect(screen.getByTestId("rows").dataset.measured).toBe("no");

    // Scrolled before the virtualiser is there: the rows follow from the next frame.
    const scroller = screen.getByTestId("scroller");
    const scroll = async (offset: number) => {
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      await nextFrame();
    };
    await scroll(1150);
    expect(shown()).toEqual(rowsAt(8, 20));

    // A new list is drawn from its top in its first render, and the scroller goes there with it.
    rerender(<List scrollMargin={150} listKey={1} />);
    expect(shown()).toEqual(rowsAt(0, 9));
    expect(scroller.scrollTop).toBe(0);
    await scroll(1150);
    const placed = rowsAt(8, 20);
    expect(shown()).toEqual(placed);

    // The virtualiser takes over exactly these rows, in the very elements that were built for them.
    const before = screen.getAllByTestId("row");
    await act(async () => {
      await loadVirtualCore();
    });
    expect(screen.getByTestId("rows").dataset.measured).toBe("yes");
    expect(shown()).toEqual(placed);
    expect(screen.getAllByTestId("row").every((row, index) => row === before[index])).toBe(true);

    // With the virtualiser too, a new list opens at its top; more of the same list does not move it.
    rerender(<List scrollMargin={150} listKey={2} />);
    expect(scroller.scrollTop).toBe(0);
    // The virtualiser follows its own scroll when the browser reports it, before the next frame is drawn.
    fireEvent.scroll(scroller);
    await nextFrame();
    expect(shown()).toEqual(rowsAt(0, 9));
    await scroll(1150);
    rerender(<List scrollMargin={150} listKey={2} />);
    await nextFrame();
    expect(scroller.scrollTop).toBe(1150);
  });
});
