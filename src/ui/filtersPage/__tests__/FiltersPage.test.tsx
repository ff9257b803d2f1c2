// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlgoliaFacetKey } from "../../../model/algoliaFacetKey";
import { drained, fakeSearch, hit } from "../../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../../search/searchViewModel";
import { LayoutProvider } from "../../layout";
import { LocalizationsProvider } from "../../localization";
import { ModuleNavigator, useNavigator } from "../../navigator";
import { ViewModelContext } from "../../viewModelContext";
import FiltersPage from "../FiltersPage";

/**
 * Facets as an answer carries them: facet name to value to count, for the campus facet alone.
 * `counts({ North: 5 })` gives one outer entry whose inner map holds North with 5.
 */
const counts = (entries: Record<string, number>) => new Map([[AlgoliaFacetKey.eventCampuses.value, new Map(Object.entries(entries))]]);

/**
 * Has to be drawn beneath the `ModuleNavigator`, whose `push` it uses. It passes no
 * `returnFocusTo`, so no control gets the focus back when the screen closes.
 */
function OpenButton() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push({ name: "/filters", element: <FiltersPage /> })}>
      Open
    </button>
  );
}

/** The filters screen over results for events on the North campus, as the phone shows it. */
async function openScreen() {
  const search = fakeSearch();
  const viewModel = new SearchViewModel("/search?type=events&query=x&eventCampuses=North", { runSearch: search.runSearch, log: () => {} });
  // Left unawaited because the answer is given only on the next line, through `request(0)`.
  void viewModel.search();
  (await search.request(0)).answer({ totalHits: 5, hits: [hit("a")], facets: counts({ North: 5, South: 3 }) });
  // The screen is drawn only once the applied selection holds the campus from the address, so
  // every test starts with North ticked.
  await waitFor(() => expect(viewModel.activeFilters.eventCampuses).toHaveLength(1));
  // Both layouts wrap the same view model in the same tree, so a rerender changes `isMobile` while
  // the navigator and whatever it shows keep their state.
  const tree = (isMobile: boolean) => (
    <ViewModelContext value={viewModel}>
      <LayoutProvider isMobile={isMobile}>
        <LocalizationsProvider locale="en">
          <ModuleNavigator initialPage={<OpenButton />} />
        </LocalizationsProvider>
      </LayoutProvider>
    </ViewModelContext>
  );
  const view = render(tree(true));
  /** The device turned: the phone layout, or the wide one. */
  const turn = (layout: "phone" | "wide") => view.rerender(tree(layout === "phone"));
  const open = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    return screen.getByRole("dialog", { name: "Filters" });
  };
  const dialog = await open();
  // One string per row, such as "North (5) ✓", so a single comparison covers order, count and
  // tick. Rows exist only in open sections; with none open the query gives an empty list instead
  // of throwing.
  const rows = () =>
    screen.queryAllByRole("checkbox").map((row) => `${row.getAttribute("aria-label")}${row.getAttribute("aria-checked") === "true" ? " ✓" : ""}`);
  // Only the section headers carry `aria-expanded`, so the close, "Clear All" and "Apply" buttons
  // are not matched; a section that is open drops out of the list.
  const sections = () => within(screen.getByRole("dialog")).getAllByRole("button", { expanded: false }).map((b) => b.textContent);
  return { viewModel, ...search, dialog, open, rows, sections, turn };
}

// The tests share one window. Clearing the state of the current history entry keeps what one test
// left there from reaching the next one's navigator.
afterEach(() => window.history.replaceState(null, ""));

describe("FiltersPage", () => {
  it("opens with every section closed; a tick shows at once and only refreshes the counts", async () => {
    const { viewModel, dialog, rows, sections, request, requests } = await openScreen();
    expect(sections()).toEqual(["Campuses", "Categories", "Date Range"]);
    expect(rows()).toEqual([]);

    await userEvent.click(within(dialog).getByRole("button", { name: "Campuses" }));
    expect(rows()).toEqual(["North (5) ✓", "South (3)"]);
    await userEvent.click(screen.getByRole("checkbox", { name: "South (3)" }));
    expect(rows()).toEqual(["North (5) ✓", "South (3) ✓"]);

    // Request 0 was the opening search, so request 1 is the count sent by the tick. It asks for
    // the edited selection, both campuses.
    const counting = await request(1);
    expect(counting.filters.eventCampuses.map((o) => o.value)).toEqual(["North", "South"]);
    // The 8 hits differ on purpose from the first answer's 5: had this answer replaced the
    // results, `totalHits` would tell.
    await act(async () => counting.answer({ totalHits: 8, facets: counts({ North: 5, South: 3, West: 1 }) }));
    await waitFor(() => expect(rows()).toEqual(["North (5) ✓", "South (3) ✓", "West (1)"]));
    // The results behind the screen are those of the applied selection still.
    expect(viewModel.totalHits).toBe(5);
    expect(viewModel.activeFilters.eventCampuses.map((o) => o.value)).toEqual(["North"]);
    // The opening search and one count: the tick sent no full search besides.
    expect(requests).toHaveLength(2);
  });

  it("a failed count keeps the last counts, says so on the screen and counts again on its retry", async () => {
    const { viewModel, dialog, rows, request } = await openScreen();
    await userEvent.click(within(dialog).getByRole("button", { name: "Campuses" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "South (3)" }));
    await act(async () => (await request(1)).fail(new Error("offline")));
    const status = await within(dialog).findByText("The counts could not be refreshed.");
    expect(status.closest("[role=status]")).toBeTruthy();
    expect(rows()).toEqual(["North (5) ✓", "South (3) ✓"]);
    // A failed count leaves the state of the results alone; only the status message on the screen
    // tells of it.
    expect(viewModel.state).toBe("hits");

    await userEvent.click(within(dialog).getByRole("button", { name: "Try Again" }));
    // The message goes as soon as the retry starts, before request 2 has been answered.
    expect(within(dialog).queryByText("The counts could not be refreshed.")).toBeNull();
    const again = await request(2);
    expect(again.filters.eventCampuses.map((o) => o.value)).toEqual(["North", "South"]);
    await act(async () => again.answer({ facets: counts({ North: 5, South: 3, West: 2 }) }));
    await waitFor(() => expect(rows()).toEqual(["North (5) ✓", "South (3) ✓", "West (2)"]));
  });

  type Opened = Awaited<ReturnType<typeof openScreen>>;
  // Each row gives the way out, the campuses of the search it sends, and the campuses ticked
  // afterwards. In the third column null means no search at all, while an empty list means one
  // search with no campus.
  it.each<[string, (opened: Opened) => void | Promise<void>, string[] | null, string[]]>([
    ["the close button", ({ dialog }) => userEvent.click(within(dialog).getByRole("button", { name: "Close" })), null, ["North"]],
    ["Escape", ({ dialog }) => void fireEvent.keyDown(dialog, { key: "Escape" }), null, ["North"]],
    ["Apply", ({ dialog }) => userEvent.click(within(dialog).getByRole("button", { name: "Apply" })), ["North", "South"], ["North", "South"]],
    ["Clear All", ({ dialog }) => userEvent.click(within(dialog).getByRole("button", { name: "Clear All" })), [], []],
    ["the platform's back", () => window.history.back(), null, ["North", "South"]],
    // The screen exists only in the phone layout: turned wide, it is left as the close button leaves
    // it, so the wide bar's controls show the applied selection.
    ["turning the device to the wide layout", ({ turn }) => turn("wide"), null, ["North"]],
  ])("leaving by %s: the search it sends and the ticks shown at the next opening", async (_way, leave, sent, ticked) => {
    const opened = await openScreen();
    const { viewModel, dialog, open, rows, request, requests, turn } = opened;
    await userEvent.click(within(dialog).getByRole("button", { name: "Campuses" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "South (3)" }));
    // The count is answered before leaving, so the requests from index 2 on can only come from the
    // way out.
    await act(async () => (await request(1)).answer({ facets: counts({ North: 5, South: 3 }) }));

    await act(async () => leave(opened));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Brings back the phone layout after the wide case, since the screen would leave itself again
    // in the wide one. Turning back must not reopen it.
    turn("phone");
    await drained();
    expect(screen.queryByRole("dialog")).toBeNull();
    // An empty list is truthy, so "Clear All" expects `[[]]`, one search without campuses, whereas
    // null expects `[]`.
    expect(requests.slice(2).map((r) => r.filters.eventCampuses.map((o) => o.value))).toEqual(sent ? [sent] : []);
    expect(viewModel.selectedFilters.eventCampuses.map((o) => o.value)).toEqual(ticked);

    const again = await open();
    await userEvent.click(within(again).getByRole("button", { name: "Campuses" }));
    // Cuts "North (5) ✓" at its first space to get "North", which works as long as the campus
    // names are single words.
    expect(rows().filter((row) => row.endsWith("✓")).map((row) => row.split(" ")[0])).toEqual(ticked);
  });

  it("a closed section drops its content at once when the stylesheet gives it no transition", async () => {
    const { dialog, rows } = await openScreen();
    const header = within(dialog).getByRole("button", { name: "Campuses" });
    await userEvent.click(header);
    expect(rows()).toHaveLength(2);
    await userEvent.click(header);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // Read without waiting: with no duration above zero, the content must be gone in the same step
    // as the closing.
    expect(rows()).toEqual([]);
  });

  it("with a closing transition, the content stays until the body's own transition ends", async () => {
    // The test DOM computes no transitions from stylesheets; the body's is given here.
    const computed = window.getComputedStyle;
    // Only section bodies get the made-up durations; other elements keep their real style. "0s,
    // 0.5s" is read as 0 and 0.5, and one value above zero is enough to count as a transition.
    const spy = vi.spyOn(window, "getComputedStyle").mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo);
      return element.classList.contains("filter-section__body") ? ({ ...style, transitionDuration: "0s, 0.5s" } as CSSStyleDeclaration) : style;
    });
    try {
      const { dialog, rows } = await openScreen();
      const header = within(dialog).getByRole("button", { name: "Campuses" });
      await userEvent.click(header);
      await userEvent.click(header);
      // Opened and closed again, yet both rows are still there, because the closing transition has
      // not ended.
      expect(rows()).toHaveLength(2);
      const body = document.getElementById(header.getAttribute("aria-controls")!)!;
      // A transition inside the body (a row's) is not the body's own.
      act(() => void screen.getAllByRole("checkbox")[0]!.dispatchEvent(new Event("transitionend", { bubbles: true })));
      expect(rows()).toHaveLength(2);
      // Dispatched on the body itself, so the event's target is the body and the closing ends.
      act(() => void body.dispatchEvent(new Event("transitionend", { bubbles: true })));
      expect(rows()).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the replaced styles do not reach a later test.
      spy.mockRestore();
    }
  });
});
