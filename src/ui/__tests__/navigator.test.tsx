// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/preact";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModuleNavigator, useNavigator } from "../navigator";

/** A page with state of its own, to tell a page kept from a page made anew. */
function Counter({ name }: { name: string }) {
  // The count starts at 0 on every mount, so "page 1" can come only from the instance that was
  // clicked.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const grabbed: { navigator?: ReturnType<typeof useNavigator> } = {};
function Grab() {
  const navigator = useNavigator();
  // With no dependency list the effect runs after every render of this page, so the tests hold the
  // navigator of the latest one, its depth included.
  useEffect(() => {
    grabbed.navigator = navigator;
  });
  return <Counter name="root" />;
}

/**
 * Gives undefined when the current entry has no state or no such mark.
 */
const depths = () => (window.history.state as Record<string, unknown> | null)?.lanternFolkSearchPage;
const shownPages = () => [...document.querySelectorAll<HTMLElement>(".navigator-page")].filter((page) => !page.hidden).map((page) => page.dataset.page);

// Clears the mark on the current entry so the next test does not start on a screen's entry. The
// entries themselves stay, which is why the tests compare history lengths and do not expect fixed
// ones.
afterEach(() => window.history.replaceState(null, ""));

/** A step through history, done once its popstate has been handled. */
const traverse = (step: () => void) =>
  new Promise<void>((resolve) => {
    // The listener is added before the step is taken, because history answers later and its event
    // must not be missed.
    window.addEventListener("popstate", () => resolve(), { once: true });
    step();
  });

describe("ModuleNavigator", () => {
  it("counts each push in history at once, so two pushes in one tick make two steps back", async () => {
    render(<ModuleNavigator initialPage={<Grab />} />);
    const before = window.history.length;
    // Both pushes run before any render in between, so the second has to count the first without
    // waiting for a new depth to be drawn: the mark ends at 2, not 1.
    act(() => {
      grabbed.navigator!.push({ name: "/a", element: <Counter name="a" /> });
      grabbed.navigator!.push({ name: "/b", element: <Counter name="b" /> });
    });
    expect(window.history.length).toBe(before + 2);
    expect(depths()).toBe(2);
    expect(shownPages()).toEqual(["/b"]);
    // The pages below the top one stay mounted but out of reach.
    expect(document.querySelector('[data-page="/a"]')?.hasAttribute("inert")).toBe(true);

    act(() => grabbed.navigator!.pop());
    await waitFor(() => expect(shownPages()).toEqual(["/a"]));
    expect(depths()).toBe(1);
    act(() => grabbed.navigator!.pop());
    await waitFor(() => expect(shownPages()).toEqual(["/"]));
    await waitFor(() => expect(grabbed.navigator!.depth).toBe(0));
  });

  it("two pops before history answers go back once: never past the module's own page", async () => {
    render(<ModuleNavigator initialPage={<Grab />} />);
    act(() => grabbed.navigator!.push({ name: "/filters", element: <Counter name="page" /> }));
    // The spy still calls the real back, so the page does close while the calls are counted.
    const back = vi.spyOn(window.history, "back");
    try {
      // The second pop comes before the popstate of the first. Passing it on as another step back
      // would leave the module's own entry.
      act(() => {
        grabbed.navigator!.pop();
        grabbed.navigator!.pop();
      });
      await waitFor(() => expect(shownPages()).toEqual(["/"]));
      expect(back).toHaveBeenCalledOnce();
      // Heard back, the navigator pops again when there is a page to pop.
      act(() => grabbed.navigator!.push({ name: "/filters", element: <Counter name="page" /> }));
      act(() => grabbed.navigator!.pop());
      // The total includes the call from the double pop: one then, one now.
      expect(back).toHaveBeenCalledTimes(2);
    } finally {
      back.mockRestore();
    }
  });

  it("a page pushed as another goes in the same tick is a new page, not the old one's state", () => {
    render(<ModuleNavigator initialPage={<Grab />} />);
    act(() => grabbed.navigator!.push({ name: "/filters", element: <Counter name="page" /> }));
    act(() => screen.getByText("page 0").click());
    expect(screen.getByText("page 1")).toBeTruthy();

    // The platform's back and a new push land together, as a quick back-and-tap does.
    act(() => {
      // The event is made by hand with no state, as for a return to the root's entry, so it is
      // handled at once and can share a tick with the push.
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      grabbed.navigator!.push({ name: "/filters", element: <Counter name="page" /> });
    });
    // The new page has the same name and element type as the closed one, so a navigator that
    // matched pages by those would show "page 1" here.
    expect(screen.getByText("page 0")).toBeTruthy();
    expect(depths()).toBe(1);
  });

  it("back and forward again over two pages: the page below stays, and the next back leaves it shown", async () => {
    render(<ModuleNavigator initialPage={<Grab />} />);
    act(() => {
      grabbed.navigator!.push({ name: "/a", element: <Counter name="a" /> });
      grabbed.navigator!.push({ name: "/b", element: <Counter name="b" /> });
    });
    await act(() => traverse(() => window.history.back()));
    await waitFor(() => expect(shownPages()).toEqual(["/a"]));
    await act(() => traverse(() => window.history.forward()));
    // Forward lands on b's entry, but b's page was dropped by the step back and is not made again,
    // so a stays in view.
    expect(shownPages()).toEqual(["/a"]);
    // Back onto a's own entry: a is the page of that entry.
    await act(() => traverse(() => window.history.back()));
    expect(shownPages()).toEqual(["/a"]);
    await act(() => traverse(() => window.history.back()));
    await waitFor(() => expect(shownPages()).toEqual(["/"]));
  });

  // A reload keeps the entry the page was on: a screen's, whose page the new navigator does not have.
  it.each([
    ["reloaded on the screen's entry", async () => {}],
    ["reloaded, then back", () => traverse(() => window.history.back())],
    ["reloaded, then back and forward again", async () => {
      await traverse(() => window.history.back());
      // The second step waits for the first to be handled, otherwise the two could overlap.
      await traverse(() => window.history.forward());
    }],
  ])("%s, one step closes the next screen opened, by code or the platform's back", async (_case, move) => {
    // Leaves the history as a reload would: the current entry carries a screen's mark before any
    // navigator is mounted.
    window.history.pushState({ lanternFolkSearchPage: 1 }, "");
    render(<ModuleNavigator initialPage={<Grab />} />);
    await act(move);
    // Both ways of closing run on the same navigator, so the second round also shows that the
    // first left nothing behind.
    for (const close of [() => grabbed.navigator!.pop(), () => window.history.back()]) {
      const before = depths();
      act(() => grabbed.navigator!.push({ name: "/filters", element: <Counter name="page" /> }));
      expect(shownPages()).toEqual(["/filters"]);
      // The promise settles on a popstate, so a close that takes no step through history would
      // hang here until the test times out.
      await act(() => traverse(close));
      await waitFor(() => expect(shownPages()).toEqual(["/"]));
      // The step must end on the entry the screen was opened from, whatever mark that entry
      // carries in this case.
      expect(depths()).toBe(before);
    }
  });
});
