// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LanternFolkSearch } from "../../host/LanternFolkSearch";
import { fakeSearch, hit, type RecordedRequest } from "../../search/__tests__/fakeSearch";
import { loadLazyScreens } from "../../testing/lazyScreens";

beforeAll(loadLazyScreens);

// The test DOM lays nothing out; the list's window onto the results needs a height to show any card.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
beforeAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 800 });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
});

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
/** A drawn frame: its animation callbacks, then the tasks they queued (which run after it is drawn). */
const frame = () =>
  act(async () => {
    const due = [...callbacks];
    callbacks = new Map();
    for (const [, callback] of due) callback(performance.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The whole result area in one line: the count line over the list's cards or its status view. */
function resultArea(): string {
  const count = screen.queryByText(/results? found/, { selector: "p" })?.textContent ?? "no header";
  const cards = screen.queryAllByTestId("result-card").map((card) => card.textContent);
  const list =
    cards.length > 0
      ? cards.join(",")
      : screen.queryByRole("progressbar")
        ? "loading"
        : (screen.queryByText(/No Results Found|Something went wrong|Start your search above!/, { selector: "p" })?.textContent ?? "nothing");
  return `${count} | ${list}`;
}

async function shownWorship() {
  const search = fakeSearch();
  render(<LanternFolkSearch initialUrl="/search?query=worship" isDarkMode={false} onItemPressed={vi.fn()} runSearch={search.runSearch} />);
  const first = await search.request(0);
  await act(async () => first.answer({ totalHits: 2, hits: [hit("a", "Alpha"), hit("b", "Beta")] }));
  await waitFor(() => expect(resultArea()).toBe("2 results found | Alpha,Beta"));
  return search;
}

const before = "2 results found | Alpha,Beta";

// A new text typed over shown cards, and what its search comes to within the edit's own frame: the
// old area stays whole until the new one replaces it whole, never a mix of the two.
describe("the result area drawn through a new search", () => {
  it.each<[string, (request: RecordedRequest) => void, string]>([
    ["cards", (r) => r.answer({ totalHits: 1, hits: [hit("c", "Gamma")] }), "1 result found | Gamma"],
    ["zero hits", (r) => r.answer({ totalHits: 0, pageCount: 0, hits: [] }), "0 results found | No Results Found"],
    ["a failure", (r) => r.fail(new Error("offline")), "no header | Something went wrong"],
  ])("%s answering before the edit's frame replace the old area in one step", async (_label, settle, after) => {
    const { request } = await shownWorship();
    await userEvent.type(screen.getByRole("searchbox"), "s");
    const next = await request(1);
    expect(resultArea()).toBe(before);
    await act(async () => settle(next));
    expect(resultArea()).toBe(after);
    await frame();
    await frame();
    expect(resultArea()).toBe(after);
  });

  it("a slower answer: the old area through the edit's frame, then its header over the progress indicator, then the answer", async () => {
    const { request } = await shownWorship();
    await userEvent.type(screen.getByRole("searchbox"), "s");
    const next = await request(1);
    // The edit's own frame, and the task after it: the old area is what it drew.
    await frame();
    expect(resultArea()).toBe(before);
    await frame();
    expect(resultArea()).toBe("2 results found | loading");
    await act(async () => next.answer({ totalHits: 0, pageCount: 0, hits: [] }));
    expect(resultArea()).toBe("0 results found | No Results Found");
  });

  it("an answer between the edit's frame and the next takes the old cards' places: the list is never emptied for it", async () => {
    const { request } = await shownWorship();
    await userEvent.type(screen.getByRole("searchbox"), "s");
    const next = await request(1);
    const list = screen.getByRole("list");
    const removed: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((record) => removed.push(...record.removedNodes)));
    observer.observe(list, { childList: true });
    await frame();
    await act(async () => next.answer({ totalHits: 2, hits: [hit("c", "Gamma"), hit("d", "Delta")] }));
    await frame();
    observer.disconnect();
    expect(resultArea()).toBe("2 results found | Gamma,Delta");
    expect(removed).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("the start message comes with its empty list at once, and says nothing to assistive technology", async () => {
    await shownWorship();
    expect(screen.getByTestId("search-announcer").textContent?.trim()).toBe("2 results found");
    await userEvent.clear(screen.getByRole("searchbox"));
    expect(resultArea()).toBe("no header | Start your search above!");
    expect(screen.getByTestId("search-announcer").textContent).toBe("");
  });
});
