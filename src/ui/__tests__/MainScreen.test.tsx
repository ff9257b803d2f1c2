// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LanternFolkSearch } from "../../host/LanternFolkSearch";
import { fakeSearch, hit } from "../../search/__tests__/fakeSearch";
import { loadLazyScreens } from "../../testing/lazyScreens";

// Runs the whole search module over a fake search whose requests each test answers or fails by
// hand, and checks what the visitor sees, hears and can press in between. A test mounts the module
// with a start address, awaits a request by its index, settles it inside answered, then reads the
// cards, the count line, the announcer or the focus. Request 0 is the search the address itself
// starts, and later edits, tab taps, retries and further pages count on from there. The last suite
// repeats this for a wide screen by replacing matchMedia.
beforeAll(loadLazyScreens);

// The main screen over a search function the test answers: what the list shows in each of its states.
function renderScreen(initialUrl: string) {
  // The fake's own members are handed back beside the press mock, so a test can take just the ones
  // it needs.
  const search = fakeSearch();
  const onItemPressed = vi.fn();
  render(<LanternFolkSearch initialUrl={initialUrl} isDarkMode={false} onItemPressed={onItemPressed} runSearch={search.runSearch} />);
  return { ...search, onItemPressed };
}

// The test DOM lays nothing out; the list's window onto the results needs a height to show any card.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
beforeAll(() => {
  // The getter sits on the prototype and gives every element a height of 800. It must be
  // configurable, or putting the original back afterwards would throw.
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 800 });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
});

/** The count line shown above the cards (the announcer holds the same words, unseen). */
const countLine = (text: string) => screen.getByText(text, { selector: "p" });
/**
 * Trimmed, because the region can hold the same words with different white space around them; the
 * test of two equal counts in a row relies on that difference.
 */
const announced = () => screen.getByTestId("search-announcer").textContent?.trim();
/** The status region speaks once the visitor has paused, a second after the last search started. */
const toldAfterPause = (text: string) => waitFor(() => expect(announced()).toBe(text), { timeout: 3000 });

const cards = () => screen.queryAllByTestId("result-card");
/**
 * Runs the step inside act, so the renders it causes are done before the test goes on. A step that
 * returns a promise is awaited as well, which lets a test await the request and answer it in one
 * step.
 */
const answered = (step: () => void) => act(async () => step());

describe("main screen", () => {
  it("shows the start message for an empty search of everything, without a request", async () => {
    const { requests } = renderScreen("");
    await screen.findByText("Start your search above!");
    expect(requests).toHaveLength(0);
    expect(screen.queryByRole("status", { name: /found/ })).toBeNull();
  });

  it("shows the loading view, then the cards and the count line, and hands a pressed record over", async () => {
    const { request, onItemPressed } = renderScreen("/search?query=worship");
    const first = await request(0);
    expect(first.query).toBe("worship");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The record with an empty title gets no card, so three hits give two cards. The count line
    // follows totalHits and not the number of hits received.
    await answered(() => first.answer({ totalHits: 2, hits: [hit("a", "Alpha"), hit("untitled", ""), hit("b", "Beta")] }));
    await waitFor(() => expect(cards().map((card) => card.textContent)).toEqual(["Alpha", "Beta"]));
    expect(countLine("2 results found")).toBeTruthy();
    await toldAfterPause("2 results found");
    // Beta is the second card but the third hit, so this press also shows that a card hands over
    // its own record and not the hit at its index.
    await userEvent.click(cards()[1]!);
    expect(onItemPressed).toHaveBeenCalledWith(hit("b", "Beta"));
  });

  it.each([
    ["/search?query=nothing", "No Results Found", "0 results found"],
    ["/search?query=nada&lang=es", "No se encontraron resultados", "0 resultados encontrados"],
  ])("shows the empty message and a zero count for %s", async (url, message, count) => {
    const { request } = renderScreen(url);
    await answered(async () => (await request(0)).answer({ totalHits: 0, pageCount: 0, hits: [] }));
    await screen.findByText(message);
    expect(countLine(count)).toBeTruthy();
    await toldAfterPause(count);
  });

  it("shows a failed first page without the header, and its retry searches again", async () => {
    const { request } = renderScreen("/search?query=worship");
    await answered(async () => (await request(0)).fail(new Error("offline")));
    // The announcer speaks the same words, so the selector limits the match to the visible
    // paragraph.
    await screen.findByText("Something went wrong", { selector: "p" });
    expect(screen.queryByText(/results? found/)).toBeNull();
    await toldAfterPause("Something went wrong");
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    const again = await request(1);
    // The retry begins again at the first page, as no page has been loaded yet.
    expect(again.page).toBe(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The pressed button has gone: the focus waits on the list, then goes to the first card.
    expect(document.activeElement).toBe(screen.getByTestId("results-scroller").querySelector(".result-cards"));
    await answered(() => again.answer({ hits: [hit("a", "Alpha")] }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(document.activeElement).toBe(cards()[0]);
  });

  it("asks for the next page once when few cards are shown, and keeps them when it fails", async () => {
    const { request, requests } = renderScreen("/search?query=worship");
    await answered(async () => (await request(0)).answer({ totalHits: 3, pageCount: 2, hits: [hit("a", "Alpha")] }));
    // One card does not fill the height of 800, so the list asks for page 1 without any scrolling.
    const next = await request(1);
    expect(next.page).toBe(1);
    await answered(() => next.fail(new Error("offline")));
    const retryEntry = await screen.findByRole("button", { name: /Tap to try again/ });
    expect(cards()).toHaveLength(1);
    // The failed page is not asked for again by itself, although the list is still short; only the
    // retry entry sends request 2.
    expect(requests).toHaveLength(2);
    await userEvent.click(retryEntry);
    const retried = await request(2);
    expect(retried.page).toBe(1);
    // The pressed entry is gone while the retry is out, so the list element holds the focus until
    // the new card arrives.
    expect(document.activeElement?.classList.contains("result-cards")).toBe(true);
    await answered(() => retried.answer({ totalHits: 3, pageCount: 2, page: 1, hits: [hit("b", "Beta")] }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // With a pageCount of 2, page 1 is the last one, so the list stays short without a fourth
    // request.
    expect(requests).toHaveLength(3);
    // The focus goes to the first card the retry brought.
    expect(document.activeElement).toBe(cards()[1]);
  });

  it("draws a new list's first rows without the ones beyond the viewport, which follow once they are drawn", async () => {
    const { request } = renderScreen("/search?query=worship");
    const many = Array.from({ length: 20 }, (_, i) => hit(`r${i}`, `Record ${i}`));
    await answered(async () => (await request(0)).answer({ totalHits: 20, hits: many }));
    // Read directly after the answer, before the rows beyond the viewport are added, so it counts
    // the first draw alone.
    const inView = cards().length;
    expect(inView).toBeGreaterThan(0);
    // At most 17 cards in view leaves at least three of the 20 records over, so the two extra rows
    // awaited below can exist.
    expect(inView).toBeLessThan(18);
    await waitFor(() => expect(cards()).toHaveLength(inView + 2));

    await userEvent.type(screen.getByRole("searchbox"), "s");
    await answered(async () => (await request(1)).answer({ totalHits: 20, hits: many.slice().reverse() }));
    // A new answer starts over with the short first draw. Had the extra rows been kept from the
    // last list, there would be two more cards here.
    expect(cards()).toHaveLength(inView);
    expect(cards()[0]!.textContent).toContain("Record 19");
    await waitFor(() => expect(cards()).toHaveLength(inView + 2));
  });

  // The list holds rows only near the viewport; each row says where it stands in the whole list.
  const rowPlaces = () => screen.getAllByRole("listitem").map((row) => `${row.getAttribute("aria-posinset")} of ${row.getAttribute("aria-setsize")}`);
  // The untitled record and the repeated one are left out, which takes 2 from the size. With 10
  // hits that gives 10 - 2 = 8. With 1970 hits, 50 pages of 4 hold only 200, so the size is 200 -
  // 2 = 198. With a single page nothing more can come, and the 2 cards shown are the size.
  it.each([
    // Four records a page here, one of them untitled and one a repeat.
    ["while pages are to come, the count line's total less the records left out", { totalHits: 10, pageCount: 3 }, null, ["1 of 8", "2 of 8"]],
    ["once a later page has failed, still the total", { totalHits: 10, pageCount: 3 }, "fail", ["1 of 8", "2 of 8"]],
    ["from the first page on, no more than the pages can hold (the service pages through 1000 hits at most)", { totalHits: 1970, pageCount: 50 }, null, ["1 of 198", "2 of 198"]],
    ["once the last page is in, the cards shown (the service pages through 1000 hits at most)", { totalHits: 1381, pageCount: 1 }, null, ["1 of 2", "2 of 2"]],
  ] as const)("tells each card's place and the list's size: %s", async (_, first, laterPage, places) => {
    const { request } = renderScreen("/search?query=worship");
    await answered(async () => (await request(0)).answer({ ...first, hits: [hit("a", "Alpha"), hit("untitled", ""), hit("b", "Beta"), hit("a", "Alpha")] }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Two cards leave the view short, so the list sends request 1 by itself. The other rows with
    // further pages leave that request unanswered, which is the state they describe.
    if (laterPage === "fail") {
      await answered(async () => (await request(1)).fail(new Error("offline")));
      await screen.findByRole("button", { name: /Tap to try again/ });
    }
    expect(rowPlaces()).toEqual(places);
  });

  it("shows the loading view once a new search has stalled, then its cards, and a pressed card hands over its record", async () => {
    const { request, onItemPressed } = renderScreen("/search?query=wor");
    await answered(async () => (await request(0)).answer({ totalHits: 3, hits: [hit("a", "Alpha"), hit("b", "Beta"), hit("c", "Gamma")] }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.type(screen.getByRole("searchbox"), "s");
    const next = await request(1);
    // A search out longer than the hold shows the loading view instead of the last cards.
    await screen.findByRole("progressbar");
    expect(cards()).toHaveLength(0);
    // Gamma is in both answers but moves from the third place to the first, so the order must come
    // from the new answer.
    await answered(() => next.answer({ totalHits: 2, hits: [hit("c", "Gamma"), hit("d", "Delta")] }));
    await waitFor(() => expect(cards().map((card) => card.textContent)).toEqual(["Gamma", "Delta"]));
    await userEvent.click(cards()[1]!);
    expect(onItemPressed).toHaveBeenCalledWith(hit("d", "Delta"));
  });

  it("patches the cards in place with an answer that comes within the frame, and never hands a held card's element to another record", async () => {
    // No frame comes, so the cards stay on the screen until the answer replaces them.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    try {
      const { request, onItemPressed } = renderScreen("/search?query=wor");
      await answered(async () => (await request(0)).answer({ totalHits: 3, hits: [hit("a", "Alpha"), hit("b", "Beta"), hit("c", "Gamma")] }));
      await waitFor(() => expect(cards()).toHaveLength(3));
      const field = screen.getByRole("searchbox");
      // Request 0 was the start address, so the first edit waits for request 1, the second for
      // request 2, and so on. Each edit must therefore cause exactly one search.
      let sent = 0;
      const edit = async (text: string, hits: ReturnType<typeof hit>[]) => {
        fireEvent.input(field, { target: { value: text } });
        const next = await request((sent += 1));
        await answered(() => next.answer({ totalHits: hits.length, hits }));
        await waitFor(() => expect(cards().map((card) => card.textContent)).toEqual(hits.map((h) => h.attributes.title)));
      };
      // Gives null when the focus is on anything but a card, so a lost focus and one on the wrong
      // record can be told apart.
      const focusedCard = () => cards().find((card) => card === document.activeElement)?.textContent ?? null;

      // The focused record stays where it was; the others' cards are the same elements, with new records.
      const before = cards();
      before[1]!.focus();
      await edit("wors", [hit("d", "Delta"), hit("b", "Beta"), hit("e", "Epsilon")]);
      expect(cards()).toEqual(before);
      expect(focusedCard()).toBe("Beta");
      // The first card now carries Delta where Alpha stood, so its press must hand over the new
      // record.
      await userEvent.click(cards()[0]!);
      expect(onItemPressed).toHaveBeenLastCalledWith(hit("d", "Delta"));

      // The focused record goes: no other record's card has the focus.
      cards()[1]!.focus();
      // Beta is missing from this answer. Passing its element to Phi or Gimel would move the
      // visitor's focus to a record they never chose.
      await edit("worsh", [hit("f", "Phi"), hit("g", "Gimel")]);
      expect(focusedCard()).toBeNull();

      // A press that an answer overtakes: the record under it goes, and its release presses nothing.
      const pressed = onItemPressed.mock.calls.length;
      // One user session is kept for both halves of the press, as the button held down is
      // remembered per session.
      const user = userEvent.setup();
      await user.pointer({ keys: "[MouseLeft>]", target: cards()[0]! });
      // As on iOS, where a pressed button does not take the focus: the press alone holds the card.
      (document.activeElement as HTMLElement).blur();
      await edit("worshi", [hit("h", "Heth"), hit("g", "Gimel")]);
      // The release lands on the card now in first place, which is Heth's, while the press began
      // on Phi's. The two halves must not add up to a press of either record.
      await user.pointer({ keys: "[/MouseLeft]", target: cards()[0]! });
      expect(onItemPressed).toHaveBeenCalledTimes(pressed);
      // A complete press on the same card works again, so the overtaken one has left nothing
      // blocked.
      await userEvent.click(cards()[0]!);
      expect(onItemPressed).toHaveBeenLastCalledWith(hit("h", "Heth"));
    } finally {
      // Runs even when an assertion fails; otherwise later tests would wait for frames that never
      // come.
      vi.unstubAllGlobals();
    }
  });

  it("searches on every edit and on every tab tap, the selected one included", async () => {
    const { request } = renderScreen("/search?type=events");
    await answered(async () => (await request(0)).answer());
    // Typed key by key, so these are two edits, "a" and then "ab".
    await userEvent.type(screen.getByRole("searchbox"), "ab");
    // The second edit's search waits behind the first one's answer.
    const first = await request(1);
    expect(first.query).toBe("a");
    await answered(() => first.answer());
    const second = await request(2);
    expect(second.query).toBe("ab");
    await answered(() => second.answer());
    // The address already selected Events, so this tap changes neither the tab nor the text, and
    // still has to send a search.
    await userEvent.click(screen.getByRole("tab", { name: "Events" }));
    const sameTab = await request(3);
    expect(sameTab.searchType.name).toBe("events");
    await answered(() => sameTab.answer());
    await userEvent.click(screen.getByRole("tab", { name: "Groups" }));
    expect((await request(4)).searchType.name).toBe("groups");
    expect(screen.getByRole("tab", { name: "Groups" }).getAttribute("aria-selected")).toBe("true");
  });

  it("announces each answered search once: a tab tap says nothing until its answer, which is read even with the same count", async () => {
    const { request } = renderScreen("/search?type=events&query=x");
    await answered(async () => (await request(0)).answer({ totalHits: 2 }));
    const region = screen.getByTestId("search-announcer");
    await toldAfterPause("2 results found");
    // Kept untrimmed, so that a second announcement with the same count can still be seen as a
    // change.
    const first = region.textContent;
    const changes: (string | null)[] = [];
    const observer = new MutationObserver(() => changes.push(region.textContent));
    // Watches for text edited in place as well as for nodes added or replaced, so the test does
    // not depend on how the region is updated.
    observer.observe(region, { subtree: true, childList: true, characterData: true });

    await userEvent.click(screen.getByRole("tab", { name: "Groups" }));
    const groups = await request(1);
    // An empty act flushes whatever the tab tap has set off, so the empty list below means silence
    // and not an update still pending.
    await act(async () => {});
    expect(changes).toEqual([]);
    await answered(() => groups.answer({ totalHits: 2 }));
    // The trimmed words are equal for both searches, so only the raw text shows that the new
    // answer was announced. The longer timeout leaves room for the pause before the region speaks.
    await waitFor(() => expect(region.textContent).not.toBe(first), { timeout: 3000 });
    expect(region.textContent?.trim()).toBe("2 results found");
    observer.disconnect();
  });

  it("a later page leaves the live region alone", async () => {
    const { request } = renderScreen("/search?query=worship");
    await answered(async () => (await request(0)).answer({ totalHits: 3, pageCount: 2, hits: [hit("a", "Alpha")] }));
    const region = screen.getByTestId("search-announcer");
    // The first announcement has to be over before the observer starts, or it would be counted as
    // a change made by the later page.
    await toldAfterPause("3 results found");
    const changes: (string | null)[] = [];
    const observer = new MutationObserver(() => changes.push(region.textContent));
    observer.observe(region, { subtree: true, childList: true, characterData: true });
    // Few cards, more pages: the list asks for the next page by itself.
    const next = await request(1);
    expect(next.page).toBe(1);
    await answered(() => next.answer({ totalHits: 3, pageCount: 2, page: 1, hits: [hit("b", "Beta"), hit("c", "Gamma")] }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // All three cards are on the screen by now, so the second page has been handled while the
    // region stayed as it was.
    expect(changes).toEqual([]);
    observer.disconnect();
  });
});

describe("main screen, wide", () => {
  const matchMedia = window.matchMedia;
  beforeAll(() => {
    // Every media query matches, which gives the wide layout, and the listeners do nothing, so the
    // width cannot change during a test. The original function is put back after the suite.
    window.matchMedia = (query: string) =>
      ({ matches: true, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList;
  });
  afterAll(() => {
    window.matchMedia = matchMedia;
  });

  const title = () => screen.getByRole("heading", { level: 1 }).textContent;
  // Looks only inside the bar's region, so buttons elsewhere on the screen are not taken for
  // chips.
  const chips = () => within(screen.getByRole("region", { name: "Active Filters" })).queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

  it("while a tab's search is out the header and the chips describe the results shown, whole; its answer replaces them together", async () => {
    const { request } = renderScreen("/search?type=events&eventCampuses=North");
    await answered(async () => (await request(0)).answer({ totalHits: 368, pageCount: 1, hits: [hit("a", "Alpha")] }));
    // The address has no search text, so the title falls back to the caption of the content type.
    expect([title(), countLine("368 results found").textContent]).toEqual(["Events", "368 results found"]);
    const eventChips = chips();
    expect(eventChips.some((chip) => chip?.includes("North"))).toBe(true);

    await userEvent.click(screen.getByRole("tab", { name: "Groups" }));
    const groups = await request(1);
    // The tab follows the tap at once, while the title, count and chips still belong to the events
    // on the screen. If they changed now, 368 events would stand under the heading of groups.
    expect(screen.getByRole("tab", { name: "Groups" }).getAttribute("aria-selected")).toBe("true");
    expect([title(), countLine("368 results found").textContent]).toEqual(["Events", "368 results found"]);
    expect(chips()).toEqual(eventChips);

    await answered(() => groups.answer({ totalHits: 12, pageCount: 1, hits: [hit("g", "Gamma")] }));
    // Once the title has changed, the count and the chips are read without another wait, so all
    // three must have changed in the same update.
    await waitFor(() => expect(title()).toBe("Groups"));
    expect(countLine("12 results found")).toBeTruthy();
    // A campus of events is no chip of groups.
    expect(chips().some((chip) => chip?.includes("North"))).toBe(false);
  });
});
