import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from "react";
import { AlgoliaFilterKey } from "../../model/algoliaFilterKey";
import type { DayRange } from "../../model/dayRange";
import type { FacetFilterOption } from "../../model/filterOption";
import { DateRangeFilterType, FacetFilterType, facetOptionsFor, type FilterType } from "../../model/filterType";
import { AppCloseButtonSize } from "../../theme";
import { AppCloseButton } from "../AppCloseButton";
import { FiltersPageDateRangePicker } from "../dates/FiltersPageDateRangePicker";
import { FilterOptionRow } from "../filters/FilterOptionRow";
import { ChevronRightIcon, RefreshIcon } from "../icons";
import { useLayout } from "../layout";
import { useLocalizations } from "../localization";
import { useNavigator } from "../navigator";
import type { FiltersExit } from "../../search/filterSelection";
import { useSearchViewModel, useViewModelValue } from "../viewModelContext";
import "./FiltersPage.css";

export interface FiltersPageProps {
  /** The control that opened the screen; it gets the focus back when the screen closes. */
  returnFocusTo?: RefObject<HTMLElement | null>;
}

/**
 * The filters screen: one collapsible section per filter type of the content type, every change going
 * into the edited selection at once (with live counts from facet-only searches) while the results stay
 * as they are. Its close button, "Clear All" and "Apply" leave it; what each way out (the platform's
 * back action included) does to the selection is the view model's to decide.
 */
export default function FiltersPage({ returnFocusTo }: FiltersPageProps) {
  const viewModel = useSearchViewModel();
  const navigator = useNavigator();
  const l10n = useLocalizations();
  const filterTypes = useViewModelValue((vm) => vm.searchType.filterTypes);
  const options = useViewModelValue((vm) => vm.selectedFacetOptions);
  const selected = useViewModelValue((vm) => vm.selectedFilters);
  const countsFailed = useViewModelValue((vm) => vm.facetCounts.failed);
  const [expanded, setExpanded] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const titleId = useId();
  const screen = useRef<HTMLDivElement>(null);

  const turnedWide = useRef(false);
  useEffect(() => {
    screen.current?.focus();
    const opener = returnFocusTo;
    // The main screen is inert until this one has gone; the focus goes back once it is usable, to
    // the control that opened the screen, or, turned wide, where the phone's controls now stand.
    return () =>
      void requestAnimationFrame(() => {
        if (turnedWide.current) focusWideFilterControl();
        else opener?.current?.focus();
      });
  }, [returnFocusTo]);

  // The screen belongs to the phone layout: turned wide, it is left as its close button leaves it
  // (the edits go back to the applied selection, which the wide bar's controls show) and the wide
  // bar's controls take over.
  const { isMobile } = useLayout();
  const { pop } = navigator;
  useEffect(() => {
    if (isMobile) return;
    turnedWide.current = true;
    viewModel.leaveFilters("close");
    pop();
  }, [isMobile, pop, viewModel]);

  const leave = useCallback(
    (exit: FiltersExit) => {
      viewModel.leaveFilters(exit);
      navigator.pop();
    },
    [viewModel, navigator],
  );
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      leave("close");
    }
  };
  const retryCounts = useCallback(() => void viewModel.retryFacetCounts(), [viewModel]);
  const toggleSection = useCallback((id: string) => setExpanded((map) => new Map(map).set(id, !(map.get(id) ?? false))), []);
  const onTapOption = useCallback(
    (filterType: FacetFilterType, option: FacetFilterOption) => void viewModel.toggleSelectedFilter(filterType, option, false),
    [viewModel],
  );
  const onRangeChanged = useCallback(
    (key: AlgoliaFilterKey, range: DayRange | null) => void viewModel.updateSelectedFilterDateRange(key, range, false),
    [viewModel],
  );

  return (
    <div ref={screen} className="filters-page" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onKeyDown={onKeyDown}>
      <header className="filters-page__top">
        <h2 id={titleId} className="filters-page__title text-filterPageTitle">
          {l10n.texts.filters}
        </h2>
        <AppCloseButton size={AppCloseButtonSize.small} onPressed={() => leave("close")} label={l10n.texts.close} />
      </header>
      <div className="filters-page__body">
        <CountsStatus failed={countsFailed} onRetry={retryCounts} />
        {filterTypes.map((filterType) => (
          <FilterSection
            key={filterType.id}
            filterType={filterType}
            isOpen={expanded.get(filterType.id) ?? false}
            onToggle={toggleSection}
          >
            {filterType instanceof FacetFilterType ? (
              <FacetOptions
                filterType={filterType}
                options={facetOptionsFor(options, filterType) ?? noOptions}
                isSelected={(option) => selected.contains(filterType.key, option)}
                onTap={onTapOption}
              />
            ) : filterType instanceof DateRangeFilterType ? (
              <DateSection filterKey={filterType.key} range={selected.rangeFor(filterType.key)} onRangeChanged={onRangeChanged} />
            ) : null}
          </FilterSection>
        ))}
      </div>
      <footer className="filters-page__bottom">
        <button type="button" className="filters-page__clear pressable" onClick={() => leave("clearAll")}>
          {l10n.texts.clearAll}
        </button>
        <button type="button" className="filters-page__apply pressable" onClick={() => leave("apply")}>
          {l10n.texts.apply}
        </button>
      </footer>
    </div>
  );
}

const noOptions: readonly FacetFilterOption[] = [];

/** How many frames the wide bar's controls may take to appear (their chunk may still be arriving). */
const wideControlFrames = 30;

/** Gives the focus to the first of the wide bar's filter controls once they are drawn. */
function focusWideFilterControl(framesLeft = wideControlFrames): void {
  const control = document.querySelector<HTMLElement>(".filter-controls button");
  if (control) control.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusWideFilterControl(framesLeft - 1));
}

/**
 * Says, while it is so, that the counts beside the options are older than the selection: the last
 * count asked for failed. The region stays in the page so the message is read when it appears.
 */
function CountsStatus({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <div className="filters-page__counts-status" role="status">
      {failed && (
        <div className="filters-page__counts-error">
          <span className="text-filterOption">{l10n.texts.countsError}</span>
          <button type="button" className="filters-page__counts-retry text-textButton pressable" onClick={onRetry}>
            <RefreshIcon size={18} />
            {l10n.texts.tryAgain}
          </button>
        </div>
      )}
    </div>
  );
}

interface FilterSectionProps {
  filterType: FilterType;
  isOpen: boolean;
  onToggle: (id: string) => void;
  children: ReactNode;
}

/**
 * One collapsible section. Its content exists only while it is open (and while it closes), so a date
 * section opened again starts with new presets and a new calendar.
 */
function FilterSection({ filterType, isOpen, onToggle, children }: FilterSectionProps) {
  const l10n = useLocalizations();
  const bodyId = useId();
  const body = useRef<HTMLDivElement>(null);
  const showsContent = useStaysWhileClosing(isOpen, body);
  const label = filterType.key.label(l10n);
  return (
    <section className="filter-section" data-open={isOpen}>
      <button
        type="button"
        className="filter-section__header pressable"
        aria-expanded={isOpen}
        aria-controls={bodyId}
        onClick={() => onToggle(filterType.id)}
      >
        <span className="text-dropdown">{label}</span>
        <ChevronRightIcon size={20} className="filter-section__arrow" />
      </button>
      <div ref={body} id={bodyId} className="filter-section__body" role="region" aria-label={label}>
        <div className="filter-section__clip">{showsContent && children}</div>
      </div>
    </section>
  );
}

/**
 * True while open, and after closing until the body's closing transition has ended. The stylesheet
 * alone says how long that is: with no transition (reduced motion) the content goes at once.
 */
function useStaysWhileClosing(isOpen: boolean, body: RefObject<HTMLElement | null>): boolean {
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(isOpen);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !isOpen;
    wasOpen.current = isOpen;
    const element = body.current;
    if (!closed || !element || !hasTransition(element)) {
      setClosing(false);
      return;
    }
    setClosing(true);
    // Transitions of the content bubble up too; only the body's own ends the closing.
    const ended = (event: Event) => {
      if (event.target === element) setClosing(false);
    };
    element.addEventListener("transitionend", ended);
    element.addEventListener("transitioncancel", ended);
    return () => {
      element.removeEventListener("transitionend", ended);
      element.removeEventListener("transitioncancel", ended);
    };
  }, [isOpen, body]);
  return isOpen || closing;
}

function hasTransition(element: HTMLElement): boolean {
  return getComputedStyle(element)
    .transitionDuration.split(",")
    .some((duration) => parseFloat(duration) > 0);
}

interface FacetOptionsProps {
  filterType: FacetFilterType;
  options: readonly FacetFilterOption[];
  isSelected: (option: FacetFilterOption) => boolean;
  onTap: (filterType: FacetFilterType, option: FacetFilterOption) => void;
}

/** A facet's options with their counts; at most 200 high, scrolling within beyond that. */
function FacetOptions({ filterType, options, isSelected, onTap }: FacetOptionsProps) {
  const tap = useCallback((option: FacetFilterOption) => onTap(filterType, option), [onTap, filterType]);
  return (
    <div className="filter-section__options">
      {options.map((option) => (
        <FilterOptionRow key={option.value} facetOption={option} isSelected={isSelected(option)} onTap={tap} />
      ))}
    </div>
  );
}

interface DateSectionProps {
  filterKey: AlgoliaFilterKey;
  range: DayRange | null;
  onRangeChanged: (key: AlgoliaFilterKey, range: DayRange | null) => void;
}

function DateSection({ filterKey, range, onRangeChanged }: DateSectionProps) {
  const changed = useCallback((next: DayRange | null) => onRangeChanged(filterKey, next), [onRangeChanged, filterKey]);
  return <FiltersPageDateRangePicker filterKey={filterKey} range={range} onRangeChanged={changed} />;
}
