/*
 * Covers when a list should ask for its next page, and how ResultPager moves between its states as
 * pages, errors and resets arrive. A subscriber records the status and whether the item array was
 * replaced, so the tests pin down each notification and not just the final state. The generation
 * counter is checked on its own, because only a reset may raise it.
 */
import { describe, expect, it } from "vitest";
import { isNearEnd, ResultPager, type PagerStatus } from "../resultPager";

describe("isNearEnd", () => {
  // An entry is near the end from count - 3 onwards: of 20 items, 17 is the first that counts and
  // 16 does not. With three items or fewer, entry 0 already does.
  it.each([
    [0, 1, true],
    [0, 2, true],
    [0, 3, true],
    [1, 5, false],
    [2, 5, true],
    [4, 5, true],
    [9, 5, true], // a fling may build past the end before the items shrink
    [16, 20, false],
    [17, 20, true],
  ])("entry %i of %i items: %s", (index, count, near) => {
    expect(isNearEnd(index, count)).toBe(near);
  });
});

describe("ResultPager", () => {
  /** Records the status at every notification, and whether the item list was a new array. */
  function watched() {
    const pager = new ResultPager<string>();
    const seen: [PagerStatus, boolean][] = [];
    let items = pager.items;
    pager.subscribe(() => {
      // Compares the array's identity, not its contents, and must run before the next line stores
      // the new array.
      seen.push([pager.status, pager.items !== items]);
      items = pager.items;
    });
    return { pager, seen };
  }

  it("notifies every change, with a new item array exactly when the items change", () => {
    const { pager, seen } = watched();
    pager.appendPage(["a", "b"], 1);
    pager.setError(new Error("x"));
    pager.clearError();
    pager.clearError(); // nothing to clear: no change
    pager.appendPage([], 2);
    pager.replaceItems(["a", "b"]); // the same items: no change
    pager.appendLastPage(["c"]);
    pager.replaceItems([]);
    pager.reset();
    pager.setError(null);
    // Ten calls give eight notifications. Appending an empty page still notifies, but keeps the
    // array.
    expect(seen).toEqual([
      ["ongoing", true],
      ["subsequentPageError", false],
      ["ongoing", false],
      ["ongoing", false],
      ["completed", true],
      ["noItems", true],
      ["firstPageLoading", true],
      ["firstPageError", false],
    ]);
    // The last call passed null, and the pager must still hold an Error.
    expect(pager.error).toBeInstanceOf(Error);
  });

  it("an empty last page after a reset loads an empty list", () => {
    const { pager, seen } = watched();
    // An undefined page counts as an empty one.
    pager.appendLastPage(undefined);
    expect(pager.items).toEqual([]);
    expect(pager.nextPageKey).toBeNull();
    expect(seen).toEqual([["noItems", true]]);
  });

  it("starts a new generation at every reset and at nothing else", () => {
    const { pager } = watched();
    const generations = [pager.generation];
    const steps = [
      () => pager.appendPage(["a"], 1),
      () => pager.appendPage(["b"], 2),
      () => pager.setError(new Error("x")),
      () => pager.clearError(),
      () => pager.replaceItems([]),
      () => pager.reset(),
      () => pager.appendLastPage(["c"]),
      () => pager.reset(),
      () => pager.reset(),
    ];
    for (const step of steps) {
      step();
      generations.push(pager.generation);
    }
    // The starting value and nine steps: emptying the items keeps the generation, while two resets
    // in a row count twice.
    expect(generations).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 2, 3]);
  });

  it("tells nobody after dispose", () => {
    const { pager, seen } = watched();
    pager.dispose();
    pager.appendPage(["a"], 1);
    expect(seen).toEqual([]);
    expect(pager.isDisposed).toBe(true);
  });
});
