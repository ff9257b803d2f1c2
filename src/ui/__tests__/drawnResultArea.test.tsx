// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { LanternFolkSearch } from "../../host/LanternFolkSearch";
import { fakeSearch, hit, type RecordedRequest } from "../../search/__tests__/fakeSearch";
import { loadLazyScreens } from "../../testing/lazyScreens";
import { announcePause, stalledSearchDelay } from "../drawnResultArea";

// Drives the whole search screen with searches the tests settle by hand, and reads the result area
// and the status region back as short texts. A test types a text, takes the request it caused by
// its number, moves the clock, then answers or fails that request. Two waits shape the
// expectations: stalledSearchDelay, until which the old results are held, and announcePause, after
// which the count is told to assistive technology. Requests count from 0 and shownWorship uses the
// first, so the tests built on it go on from request 1.
beforeAll(loadLazyScreens);

// The test DOM lays nothing out; the list's window onto the results needs a height to show any card.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
beforeAll(() => {
  // The replacement has to be configurable, or putting the saved descriptor back after the tests
  // would throw.
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 800 });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
});

// The hold and the pause run on timers the test moves; frames, which nothing here waits for, stay real.
const startTestClock = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
// Runs after a failed test too, so neither a stopped clock nor the narrow window width of the
// filters test reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
/**
 * The async act lets the state updates and promises set off by the timers settle before the next
 * line reads the screen.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/** The whole result area in one line: the count line over the list's cards or its status view. */
function resultArea(): string {
  // The optional s takes both "1 result found" and "2 results found". queryByText throws on more
  // than one match, so a count line drawn twice fails as well.
  const count = screen.queryByText(/results? found/, { selector: "p" })?.textContent ?? "no header";
  const cards = screen.queryAllByTestId("result-card").map((card) => card.textContent);
  // Cards are looked for first, then the progress indicator, then the messages, so "loading" in an
  // expectation also says that no card is on the screen.
  const list =
    cards.length > 0
      ? cards.join(",")
      : screen.queryByRole("progressbar")
        ? "loading"
        : (screen.queryByText(/No Results Found|Something went wrong|Start your search above!/, { selector: "p" })?.textContent ?? "nothing");
  return `${count} | ${list}`;
}

/** The screen showing two cards for "worship", told to assistive technology, with the test's clock running. */
async function shownWorship() {
  const search = fakeSearch();
  // The clock is replaced before the first render, so that timers set while mounting are already
  // the test's to move.
  startTestClock();
  render(<LanternFolkSearch initialUrl="/search?query=worship" isDarkMode={false} onItemPressed={vi.fn()} runSearch={search.runSearch} />);
  const first = await search.request(0);
  await act(async () => first.answer({ totalHits: 2, hits: [hit("a", "Alpha"), hit("b", "Beta")] }));
  expect(resultArea()).toBe("2 results found | Alpha,Beta");
  // Waiting out the first announcement leaves the status region settled: changes recorded by a
  // test from here on belong to its own searches.
  await advance(announcePause);
  expect(announced()).toBe("2 results found");
  return search;
}

/**
 * White space around the message is left out of the comparison. shownWorship can use this constant
 * although it stands further up, because it runs when a test calls it, after the module has been
 * evaluated.
 */
const announced = () => screen.getByTestId("search-announcer").textContent?.trim();
const field = () => screen.getByRole("searchbox");
/**
 * The whole text arrives in a single input event, so one edit stands for one change of the query
 * and not for one per letter.
 */
const edit = (text: string) => act(async () => void fireEvent.input(field(), { target: { value: text } }));

const before = "2 results found | Alpha,Beta";

// A new text typed over shown cards, and what its search comes to: the old area stays whole until the
// new one replaces it whole, never a mix of the two, and the loading view only for a search that stalls.
describe("the result area drawn through a new search", () => {
  it.each<[string, (request: RecordedRequest) => void, string]>([
    ["cards", (r) => r.answer({ totalHits: 1, hits: [hit("c", "Gamma")] }), "1 result found | Gamma"],
    ["zero hits", (r) => r.answer({ totalHits: 0, pageCount: 0, hits: [] }), "0 results found | No Results Found"],
    ["a failure", (r) => r.fail(new Error("offline")), "no header | Something went wrong"],
  ])("%s answering before the search stalls replace the old area in one step", async (_label, settle, after) => {
    const { request } = await shownWorship();
    await edit("worships");
    const next = await request(1);
    expect(resultArea()).toBe(before);
    // One millisecond short of the threshold the old cards and their count must both still be
    // there.
    await advance(stalledSearchDelay - 1);
    expect(resultArea()).toBe(before);
    await act(async () => settle(next));
    expect(resultArea()).toBe(after);
    // Together with the first wait this goes well past the threshold, so a stall timer left
    // running after the answer would put the loading view over the new area here.
    await advance(stalledSearchDelay);
    expect(resultArea()).toBe(after);
  });

  it("a search that stalls: the old area until it has been out the threshold, then its header over the progress indicator, then the answer", async () => {
    const { request } = await shownWorship();
    await edit("worships");
    const next = await request(1);
    await advance(stalledSearchDelay - 1);
    expect(resultArea()).toBe(before);
    await advance(1);
    // The count line still belongs to the old search: it stays above the progress indicator until
    // the answer brings its own count.
    expect(resultArea()).toBe("2 results found | loading");
    await act(async () => next.answer({ totalHits: 0, pageCount: 0, hits: [] }));
    expect(resultArea()).toBe("0 results found | No Results Found");
  });

  it("searches one after another, each answered in time: cards with their own count at every step, never the loading view", async () => {
    const { request } = await shownWorship();
    const drawn: string[] = [];
    for (const [index, text] of ["w", "wo", "wor"].entries()) {
      await edit(text);
      // Request 0 was the one for "worship", so the texts at index 0, 1 and 2 make requests 1, 2
      // and 3.
      const next = await request(index + 1);
      // The waits add up over the three searches, but no single search is out for the full delay.
      // A stall measured from the first edit could show the loading view here.
      await advance(stalledSearchDelay - 50);
      drawn.push(resultArea());
      await act(async () => next.answer({ totalHits: index + 1, hits: Array.from({ length: index + 1 }, (_, i) => hit(`${text}${i}`, `${text}${i}`)) }));
      drawn.push(resultArea());
    }
    // The entries come in pairs, before and after an answer. For "wo", at index 1, the area first
    // still shows "1 result found | w0", then the answer's two hits, wo0 and wo1, with their
    // count.
    expect(drawn).toEqual([before, "1 result found | w0", "1 result found | w0", "2 results found | wo0,wo1", "2 results found | wo0,wo1", "3 results found | wor0,wor1,wor2"]);
  });

  it("a card held on the screen while the next search is out hands over its own record", async () => {
    const onItemPressed = vi.fn();
    const search = fakeSearch();
    startTestClock();
    render(<LanternFolkSearch initialUrl="/search?query=worship" isDarkMode={false} onItemPressed={onItemPressed} runSearch={search.runSearch} />);
    await act(async () => (await search.request(0)).answer({ totalHits: 2, hits: [hit("a", "Alpha"), hit("b", "Beta")] }));
    await edit("worships");
    await search.request(1);
    // Half the delay keeps the old cards on the screen while request 1 is unanswered, which is the
    // moment the click has to work in.
    await advance(stalledSearchDelay / 2);
    await act(async () => void fireEvent.click(screen.getByText("Beta")));
    expect(onItemPressed).toHaveBeenCalledWith(hit("b", "Beta"));
  });

  it("an answer before the threshold takes the old cards' places: the list is never emptied for it", async () => {
    const { request } = await shownWorship();
    await edit("worships");
    const next = await request(1);
    const list = screen.getByRole("list");
    const removed: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((record) => removed.push(...record.removedNodes)));
    // Without subtree the observer reports direct children of the list alone: cards may change
    // inside, but a list item taken out is recorded.
    observer.observe(list, { childList: true });
    await advance(stalledSearchDelay / 2);
    // Two cards replace two, so no list item has to go. Any removal would mean the list was
    // emptied on the way.
    await act(async () => next.answer({ totalHits: 2, hits: [hit("c", "Gamma"), hit("d", "Delta")] }));
    // Observer callbacks run as microtasks, which the awaited act has let through. Disconnecting
    // drops whatever has not been delivered, so it must come after that wait.
    observer.disconnect();
    expect(resultArea()).toBe("2 results found | Gamma,Delta");
    expect(removed).toEqual([]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("the start message comes with its empty list at once, and says nothing to assistive technology", async () => {
    await shownWorship();
    await edit("");
    // The clock has not moved since the edit: clearing the field is not held back as a new search
    // is.
    expect(resultArea()).toBe("no header | Start your search above!");
    await advance(announcePause);
    // The raw text is compared, untrimmed, since the earlier "2 results found" must be gone and
    // nothing put in its place.
    expect(screen.getByTestId("search-announcer").textContent).toBe("");
  });
});

describe("the status region", () => {
  /** Every text the region takes from now on. */
  function regionChanges(): string[] {
    const region = screen.getByTestId("search-announcer");
    const changes: string[] = [];
    // The text is read when the callback runs, so several changes delivered together leave one
    // entry. The observer holds on to this very element, so the region has to stay mounted for
    // later texts to be seen.
    new MutationObserver(() => changes.push(region.textContent ?? "")).observe(region, { subtree: true, childList: true, characterData: true });
    return changes;
  }

  it("speaks once the visitor pauses: the shown search's count, a second after the last search started, read even with the same count", async () => {
    const { request } = await shownWorship();
    const changes = regionChanges();
    let started = Date.now();
    for (const [index, text] of ["w", "wo", "wor"].entries()) {
      await edit(text);
      const next = await request(index + 1);
      // Taken again for every search, so after the loop it holds the start of the last one. Date
      // is faked as well, so the difference below is exact.
      started = Date.now();
      await advance(100);
      await act(async () => next.answer({ totalHits: 2, hits: [hit(`${text}1`), hit(`${text}2`)] }));
    }
    // The last answer came 100 ms after its search started, so this waits the pause less 101 ms
    // and stops one millisecond before the message is due.
    await advance(announcePause - (Date.now() - started) - 1);
    expect(changes).toEqual([]);
    await advance(1);
    // Three answers give one message, and it is recorded even though the region already said the
    // same words.
    expect(changes.map((text) => text.trim())).toEqual(["2 results found"]);
  });

  it("on the filters screen a tick's new counts are not told: the option's own name and count say them", async () => {
    // The phone layout, whose filters screen this is (the test DOM's window is 1024 wide); real
    // timers, as the screen comes through the navigator's frames.
    vi.stubGlobal("innerWidth", 390);
    const search = fakeSearch();
    render(<LanternFolkSearch initialUrl="/search?type=events&query=x" isDarkMode={false} onItemPressed={vi.fn()} runSearch={search.runSearch} />);
    const campuses = (counts: Record<string, number>) => new Map([["eventCampuses", new Map(Object.entries(counts))]]);
    await act(async () => (await search.request(0)).answer({ totalHits: 5, hits: [hit("a", "Alpha")], facets: campuses({ North: 5, South: 3 }) }));
    await waitFor(() => expect(announced()).toBe("5 results found"), { timeout: 3 * announcePause });
    // Recording begins once the first count has been told, so that message is not among the
    // changes.
    const changes = regionChanges();
    fireEvent.click(screen.getByRole("button", { name: "Filters" }));
    fireEvent.click(await screen.findByRole("button", { name: "Campuses" }));
    fireEvent.click(await screen.findByRole("checkbox", { name: "South (3)" }));
    const counting = await search.request(1);
    expect(counting.filters.eventCampuses.map((option) => option.value)).toEqual(["South"]);
    await act(async () => counting.answer({ totalHits: 8, facets: campuses({ North: 5, South: 3, West: 1 }) }));
    // West comes with the second answer alone, so finding its checkbox shows that the new counts
    // are drawn before the silence is measured.
    expect(await screen.findByRole("checkbox", { name: "West (1)" })).toBeTruthy();
    // Real time has to pass here, and half a pause more than an announcement would need.
    await new Promise((resolve) => setTimeout(resolve, 1.5 * announcePause));
    expect(changes).toEqual([]);
  });

  it("an answer after the pause is told as it comes; a failure is told, and so is the count once a later page's retry answers", async () => {
    const { request } = await shownWorship();
    const changes = regionChanges();
    await edit("worships");
    const next = await request(1);
    await advance(announcePause + 500);
    // The pause has run out with the search still unanswered: the region stays quiet and does not
    // repeat the old count.
    expect(changes).toEqual([]);
    await act(async () => next.answer({ totalHits: 3, pageCount: 2, hits: [hit("c", "Gamma")] }));
    // Few cards, more pages: the list asks for the next page by itself, which fails.
    const page = await request(2);
    // Pages count from 0, so this is the second of the two.
    expect(page.page).toBe(1);
    await act(async () => page.fail(new Error("offline")));
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: /Tap to try again/ })));
    const retried = await request(3);
    await act(async () => retried.answer({ totalHits: 3, pageCount: 2, page: 1, hits: [hit("d", "Delta")] }));
    // The clock has not moved since the pause ran out, so all three messages came with their
    // answers. The last repeats the first because the failure was told in between.
    expect(changes.map((text) => text.trim())).toEqual(["3 results found", "Something went wrong", "3 results found"]);
  });
});
