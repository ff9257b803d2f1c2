// @vitest-environment jsdom
import { render, screen, waitFor, within } from "@testing-library/preact";
import { useState } from "react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AlgoliaFacetKey } from "../../model/algoliaFacetKey";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import { DayRange } from "../../model/dayRange";
import { EventCampusOption, LanguageOptions, ReleaseDateFilterOption, type FilterOption } from "../../model/filterOption";
import { Filters } from "../../model/filters";
import { FacetFilterType, type FilterType } from "../../model/filterType";
import { SearchType } from "../../model/searchType";
import { loadLazyScreens } from "../../testing/lazyScreens";
import { ActiveFiltersBar } from "../ActiveFiltersBar";
import { LayoutProvider } from "../layout";
import { LocalizationsProvider } from "../localization";
import { ModuleNavigator } from "../navigator";
import { ViewModelContext } from "../viewModelContext";
import { fakeSearch } from "../../search/__tests__/fakeSearch";
import { SearchViewModel } from "../../search/searchViewModel";

// Checks which chips and buttons the bar draws for a content type, a screen width and a language,
// what it reports when they are pressed, and where the focus goes once a chip has gone. Most tests
// mount the bar through renderBar, whose filters stay fixed, so a press is recorded by a mock and
// the chip remains. The focus tests use renderRemovingBar instead, where a stateful parent answers
// the press with new filters and the chip really leaves. Both put the bar inside the layout,
// localization and navigator providers.
beforeAll(loadLazyScreens);

/**
 * Gives four chips for events: one language, two campuses and one date range. Months count from
 * zero in Date, so 11 is December and the range reads "December 1 – December 7, 2026".
 */
const applied = new Filters({
  languages: [new LanguageOptions("es")],
  eventCampuses: [new EventCampusOption("North"), new EventCampusOption("South")],
  eventDateRange: new DayRange(new Date(2026, 11, 1), new Date(2026, 11, 7)),
});

/**
 * Finds the bar by its translated region name, so a wrong or missing name fails here before any
 * assertion of the test. A locale other than "es" is expected to give the English name.
 */
function renderBar({ isMobile, searchType = SearchType.events, filters = applied, locale = "en" }: { isMobile: boolean; searchType?: SearchType; filters?: Filters; locale?: string }) {
  const onRemove = vi.fn();
  const onClearAll = vi.fn();
  render(
    <LayoutProvider isMobile={isMobile}>
      <LocalizationsProvider locale={locale}>
        <ModuleNavigator initialPage={<ActiveFiltersBar searchType={searchType} filters={filters} onClearAll={onClearAll} onRemove={onRemove} />} />
      </LocalizationsProvider>
    </LayoutProvider>,
  );
  const bar = screen.getByRole("region", { name: locale === "es" ? "Filtros activos" : "Active Filters" });
  // A function, so each call reads the bar as it is now. The aria-label wins over the text, which
  // is how a chip reads "Remove North" while a button without a label gives its caption. queryAll
  // returns an empty list for a bar without buttons, where getAll would throw.
  const buttons = () => within(bar).queryAllByRole("button").map((button) => button.getAttribute("aria-label") ?? button.textContent);
  return { bar, buttons, onRemove, onClearAll };
}

describe("ActiveFiltersBar", () => {
  it("wide: the label, one chip per applied filter of the content type in order, then Clear All", async () => {
    const { bar, buttons, onRemove, onClearAll } = renderBar({ isMobile: false });
    expect(within(bar).getByText("Active Filters:")).toBeTruthy();
    expect(buttons()).toEqual(["Remove es", "Remove North", "Remove South", "Remove December 1 – December 7, 2026", "Clear All"]);

    await userEvent.click(within(bar).getByRole("button", { name: "Remove South" }));
    // toHaveBeenCalledWith compares by structure, so newly built filter type and option objects
    // match the ones the bar passes.
    expect(onRemove).toHaveBeenCalledWith(new FacetFilterType(AlgoliaFacetKey.eventCampuses), new EventCampusOption("South"));
    await userEvent.click(within(bar).getByRole("button", { name: /December/ }));
    // Call 1 is the second press, the date chip's, and argument 1 is the option. A date range is
    // reported through the same callback as a campus, but with its own option class.
    expect(onRemove.mock.calls[1]![1]).toBeInstanceOf(ReleaseDateFilterOption);
    await userEvent.click(within(bar).getByRole("button", { name: "Clear All" }));
    expect(onClearAll).toHaveBeenCalledOnce();
  });

  // Campuses belong to events, so for groups this set leaves nothing to show although a filter is
  // applied.
  const campusesOnly = new Filters({ eventCampuses: applied.eventCampuses });
  it.each([
    ["wide, nothing applied for the content type: an empty strip", false, SearchType.groups, campusesOnly, []],
    ["phone, everything: the language chip, no Filters button", true, SearchType.all, applied, ["Remove es"]],
    ["phone, groups: the language chip and the Filters button", true, SearchType.groups, applied, ["Remove es", "Filters"]],
  ])("%s", (_label, isMobile, searchType, filters, expected) => {
    const { buttons, bar } = renderBar({ isMobile, searchType, filters });
    expect(buttons()).toEqual(expected);
    // An empty button list would still allow a leftover "Active Filters:" label, so the text of
    // the whole strip is checked too.
    if (expected.length === 0) expect(bar.textContent).toBe("");
  });

  it("phone: the Filters button opens the filters screen on the navigator", async () => {
    // renderBar supplies no view model, so this test builds its own tree around a ViewModelContext
    // before it opens the filters screen.
    const viewModel = new SearchViewModel("/search?type=events", { runSearch: fakeSearch().runSearch, log: () => {} });
    render(
      <ViewModelContext value={viewModel}>
        <LayoutProvider isMobile>
          <LocalizationsProvider locale="en">
            <ModuleNavigator initialPage={<ActiveFiltersBar searchType={SearchType.events} filters={applied} onClearAll={() => {}} onRemove={() => {}} />} />
          </LocalizationsProvider>
        </LayoutProvider>
      </ViewModelContext>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Filters" }));
    expect(await screen.findByRole("dialog", { name: "Filters" })).toBeTruthy();
    // The bar stays mounted beneath the dialog. The hidden option lets the query find it even if
    // it is out of the accessibility tree, and closest accepts the inert attribute on the bar
    // itself or on any element around it.
    expect(screen.getByRole("region", { name: "Active Filters", hidden: true }).closest("[inert]")).toBeTruthy();
  });

  it("speaks Spanish", () => {
    const { buttons, bar } = renderBar({ isMobile: false, locale: "es" });
    expect(within(bar).getByText("Filtros activos:")).toBeTruthy();
    expect(buttons().at(-1)).toBe("Limpiar todo");
    // The language chip comes first, so index 1 is the first campus.
    expect(buttons()[1]).toBe("Quitar North");
  });
});

/** The bar under a parent that drops a removed chip's filter later, as the search's answer does. */
function renderRemovingBar(isMobile: boolean, filters: Filters) {
  // Parent puts its state setter here on each render; the empty function only fills the variable
  // until the first one.
  let answer: (next: Filters) => void = () => {};
  function Parent() {
    const [shown, setShown] = useState(filters);
    answer = setShown;
    // The microtask delays the new filters until the press handler has returned, so the bar has to
    // move the focus on a later render, not during the press. Toggling an option that is applied
    // takes it out; any filter that is not a facet is treated as the event date range and cleared
    // with null.
    const onRemove = (filter: FilterType, option: FilterOption) =>
      queueMicrotask(() => answer(filter instanceof FacetFilterType ? shown.toggle(filter.key, option) : shown.withRange(AlgoliaFilterKey.eventDates, null)));
    return <ActiveFiltersBar searchType={SearchType.events} filters={shown} onClearAll={() => queueMicrotask(() => answer(shown.clear()))} onRemove={onRemove} />;
  }
  render(
    <LayoutProvider isMobile={isMobile}>
      <LocalizationsProvider locale="en">
        <ModuleNavigator initialPage={<Parent />} />
      </LocalizationsProvider>
    </LayoutProvider>,
  );
}

describe("the focus after a chip's removal", () => {
  // Names the focused element the way the table below does. The region role is tested first,
  // because the bar would otherwise answer with its own label or text.
  const focusedName = () => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused?.getAttribute("role") === "region") return "the bar";
    return focused?.getAttribute("aria-label") ?? focused?.textContent;
  };
  // The chips stand as es, North, South, December. Removing North at index 1 moves South to index
  // 1, which takes the focus; removing December at index 3 leaves nothing there, so the focus
  // falls back to South at index 2.
  it.each<[string, boolean, Filters, string, string]>([
    ["a chip in the middle: the one that took its place", false, applied, "Remove North", "Remove South"],
    ["the last chip: the one before it", false, applied, "Remove December 1 – December 7, 2026", "Remove South"],
    ["the only chip on a phone: the Filters button", true, new Filters({ eventCampuses: [new EventCampusOption("North")] }), "Remove North", "Filters"],
    ["Clear All, wide: the bar, as nothing is left in it", false, new Filters({ eventCampuses: applied.eventCampuses }), "Clear All", "the bar"],
  ])("%s", async (_label, isMobile, filters, pressed, expected) => {
    renderRemovingBar(isMobile, filters);
    const button = screen.getByRole("button", { name: pressed });
    // Focusing the button and pressing Enter makes it the focused element when it disappears,
    // which is the case that would otherwise lose the focus.
    button.focus();
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("button", { name: pressed })).toBeNull());
    expect(focusedName()).toBe(expected);
  });
});
