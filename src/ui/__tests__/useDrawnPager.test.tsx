// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultPager } from "../../search/resultPager";
import { useDrawnPager } from "../useDrawnPager";

function Drawn({ pager }: { pager: ResultPager<string> }) {
  const { status, items, generation } = useDrawnPager(pager);
  return <p data-testid="drawn">{`${status}: ${items?.join(",") ?? "-"} #${generation}`}</p>;
}
const drawn = () => screen.getByTestId("drawn").textContent;

// Frames run when the test says: each call of `frame` runs the callbacks asked for before it.
let callbacks = new Map<number, FrameRequestCallback>();
let handles = 0;
beforeEach(() => {
  callbacks = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    callbacks.set(++handles, callback);
    return handles;
  });
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => callbacks.delete(handle));
});
afterEach(() => {
  vi.unstubAllGlobals();
});
const frame = () =>
  act(() => {
    const due = [...callbacks];
    callbacks = new Map();
    for (const [, callback] of due) callback(performance.now());
  });

function shownPager() {
  const pager = new ResultPager<string>();
  render(<Drawn pager={pager} />);
  act(() => pager.appendPage(["a", "b"], 1));
  return pager;
}

/** A new search as the view model starts it: the list emptied and back in first page loading. */
const restart = (pager: ResultPager<string>) =>
  act(() => {
    pager.replaceItems([]);
    pager.reset();
  });

describe("useDrawnPager", () => {
  it("keeps the cards through the edit's own frame and draws the emptied list from the frame after, unless the answer is in by then", () => {
    const pager = shownPager();
    expect(drawn()).toBe("ongoing: a,b #0");

    restart(pager);
    frame(); // the frame of the edit itself
    expect(drawn()).toBe("ongoing: a,b #0");
    act(() => pager.appendLastPage(["c"]));
    // Straight from the old cards to the new ones, which are a new list.
    expect(drawn()).toBe("completed: c #1");
    frame();
    frame();
    expect(drawn()).toBe("completed: c #1");

    restart(pager);
    frame();
    expect(drawn()).toBe("completed: c #1");
    frame(); // the frame after the edit's: the progress indicator, never later
    expect(drawn()).toBe("firstPageLoading: - #2");
    act(() => pager.appendPage(["d"], 1));
    expect(drawn()).toBe("ongoing: d #2");
  });

  it("takes every other change at once, more of the same list keeping its generation", () => {
    const pager = shownPager();
    act(() => pager.appendPage(["c"], 2));
    expect(drawn()).toBe("ongoing: a,b,c #0");
    act(() => pager.setError(new Error("offline")));
    expect(drawn()).toBe("subsequentPageError: a,b,c #0");

    restart(pager);
    frame();
    frame();
    act(() => pager.setError(new Error("offline")));
    // Without cards on the screen every change is drawn at once.
    expect(drawn()).toBe("firstPageError: - #1");
    act(() => pager.appendLastPage([]));
    expect(drawn()).toBe("noItems:  #1");
    expect(callbacks.size).toBe(0);
  });
});
