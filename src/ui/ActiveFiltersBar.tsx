import { lazy, memo, Suspense, useCallback, useLayoutEffect, useRef } from "react";
import type { FilterOption } from "../model/filterOption";
import type { Filters } from "../model/filters";
import type { FilterType } from "../model/filterType";
import type { SearchType } from "../model/searchType";
import { ActiveFilterRow } from "./ActiveFilterRow";
import { useLayout } from "./layout";
import { useLocalizations } from "./localization";
import { useNavigator } from "./navigator";
import "./ActiveFiltersBar.css";

export interface ActiveFiltersBarProps {
  /** The view model's current content type. */
  searchType: SearchType;
  /** The filters of the last applied search. */
  filters: Filters;
  /** Run by "Clear All". */
  onClearAll: () => void;
  /** Run with a chip's filter and option when the chip is tapped; the chip goes with the search's answer. */
  onRemove: (filter: FilterType, option: FilterOption) => void;
}

/**
 * The filters screen is its own chunk: the first screen never carries it. Fetched ahead once the first
 * screen is up, so opening it does not wait.
 */
export const loadFiltersPage = () => import("./filtersPage/FiltersPage");
const FiltersPage = lazy(loadFiltersPage);

/**
 * The strip between the top bar and the results header: the applied filters of the current content
 * type as removable chips; on phones with the "Filters" button that opens the filters screen, on wide
 * screens with "Active Filters:" and "Clear All", lined up with the results.
 */
export const ActiveFiltersBar = memo(function ActiveFiltersBar({ searchType, filters, onClearAll, onRemove }: ActiveFiltersBarProps) {
  const { isMobile } = useLayout();
  const l10n = useLocalizations();
  const values = filters.values(searchType);
  const removeLabel = l10n.texts.removeFilter;
  const showsContent = isMobile || !filters.isEmpty(searchType);
  const { bar, remember, onRemoveKeepingFocus } = useFocusAfterRemoval(filters, onRemove);
  const clearAll = useCallback(() => {
    remember();
    onClearAll();
  }, [remember, onClearAll]);
  return (
    <div ref={bar} className="active-filters-bar" role="region" aria-label={l10n.texts.activeFilters} tabIndex={-1}>
      {showsContent && (
        <div className="active-filters-bar__row">
          <div className="active-filters-bar__chips end-fade">
            <div className="active-filters-bar__scroller">
              {!isMobile && <span className="active-filters-bar__label text-activeFiltersLabel">{l10n.texts.activeFiltersLabel}</span>}
              {values.map(({ filter, option }) => (
                <ActiveFilterRow
                  key={`${filter.id}|${option.value}`}
                  filter={filter}
                  filterOption={option}
                  onRemove={onRemoveKeepingFocus}
                  removeLabel={removeLabel}
                />
              ))}
              {!isMobile && (
                <button type="button" className="active-filters-bar__clear text-textButton pressable" onClick={clearAll}>
                  {l10n.texts.clearAll}
                </button>
              )}
            </div>
          </div>
          {isMobile && searchType.filterTypes.length > 0 && <FiltersButton label={l10n.texts.filters} />}
        </div>
      )}
    </div>
  );
});

const chipSelector = ".active-filter-row";

/**
 * Keeps the keyboard's place when a chip (or "Clear All") that had the focus goes with its search's
 * answer: the focus moves to the chip that took its place, else the one before it, else the bar's
 * own button, else the bar itself, so the next Tab goes on from there and not from the top.
 */
function useFocusAfterRemoval(filters: Filters, onRemove: (filter: FilterType, option: FilterOption) => void) {
  const bar = useRef<HTMLDivElement>(null);
  const removedAt = useRef<number | null>(null);
  const remember = useCallback(() => {
    const element = bar.current;
    const focused = document.activeElement;
    // Only a control that holds the focus (the keyboard's, or a tap where the engine focuses buttons) has a place to keep.
    if (!element || !focused || !element.contains(focused)) {
      removedAt.current = null;
      return;
    }
    const chips = [...element.querySelectorAll<HTMLElement>(chipSelector)];
    removedAt.current = Math.max(0, chips.indexOf(focused as HTMLElement));
  }, []);
  const onRemoveKeepingFocus = useCallback(
    (filter: FilterType, option: FilterOption) => {
      remember();
      onRemove(filter, option);
    },
    [remember, onRemove],
  );
  useLayoutEffect(() => {
    const index = removedAt.current;
    const element = bar.current;
    if (index === null || !element) return;
    const focused = document.activeElement;
    // Still on its control (the answer is not in yet), or moved on by the visitor: nothing to keep.
    if (focused && focused !== document.body && focused !== document.documentElement) {
      if (!element.contains(focused)) removedAt.current = null;
      return;
    }
    removedAt.current = null;
    const chips = [...element.querySelectorAll<HTMLElement>(chipSelector)];
    const target = chips[index] ?? chips[index - 1] ?? element.querySelector<HTMLElement>("button") ?? element;
    target.focus();
  }, [filters]);
  return { bar, remember, onRemoveKeepingFocus };
}

/** Opens the filters screen on the module's navigator; its result is not waited for. */
function FiltersButton({ label }: { label: string }) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const open = () =>
    navigator.push({
      name: "/filters",
      element: (
        <Suspense fallback={null}>
          <FiltersPage returnFocusTo={button} />
        </Suspense>
      ),
    });
  return (
    <button ref={button} type="button" className="active-filters-bar__filters text-tab pressable" onClick={open}>
      {label}
    </button>
  );
}
