import type { VirtualizerOptions } from "@tanstack/virtual-core";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { cardDescription, cardTitle, hasSubtitle } from "../format/cardTexts";
import type { LocaleName } from "../l10n/localeName";
import type { DayRange } from "../model/dayRange";
import { isNearEnd } from "../search/resultList";
import type { SearchHit } from "../shared/searchHit";
import { SearchViewModelState } from "../search/searchViewModel";
import { cardHeight, cardLayoutProperties, mobileCardLayout, wideCardLayout, type CardLayout, type CardShape } from "./cardLayout";
import { afterPaintWhenIdle, nextFrame } from "./frames";
import { BlockIcon, RefreshIcon } from "./icons";
import { useLayout } from "./layout";
import { useLocalizations } from "./localization";
import { ProgressIndicator } from "./ProgressIndicator";
import { resultsRegionId } from "./SearchAppBar";
import { resultCardRowClass, SearchResultCard } from "./SearchResultCard";
import { RowKeys } from "./rowKeys";
import { TitleSubtitleContainer } from "./TitleSubtitleContainer";
import { useVirtualRows } from "./useVirtualRows";
import { useDrawnArea } from "./drawnResultArea";
import { useSearchViewModel } from "./viewModelContext";
import "./ResultsList.css";

export interface ResultsListProps {
  /** The scrolling element that holds the list and whatever stands above it. */
  scrollRef: RefObject<HTMLElement | null>;
  /** What stands above the list in the scrolling element (the filters bar and the header). */
  summaryRef: RefObject<HTMLElement | null>;
  /** The same function for every card. */
  onItemPressed: (hit: SearchHit) => void;
}

/**
 * The endlessly scrolling result list with its start, empty, loading and error views. It shows the
 * drawn result area's list and asks the view model for more; the view model decides what to load.
 */
export function ResultsList({ scrollRef, summaryRef, onItemPressed }: ResultsListProps) {
  const viewModel = useSearchViewModel();
  const { status, items, generation } = useDrawnArea((area) => area.list);
  const noResults = useDrawnArea((area) => area.state === SearchViewModelState.noResults);
  const eventDateRange = useDrawnArea((area) => area.search.filters.eventDateRange);
  const totalHits = useDrawnArea((area) => area.search.totalHits);
  const capacity = useDrawnArea((area) => area.list.capacity);
  const language = useLocalizations().localeName;
  const listOffset = useOffsetBelow(summaryRef);
  const listRef = useRef<HTMLDivElement>(null);
  const shownCountRef = useRef(0);
  // The place of the first card a retry brings, while the focus waits for it.
  const retryFocusRef = useRef<number | null>(null);
  const retry = useCallback(() => {
    // The pressed control goes with the press: the focus waits on the list (not the page), then goes
    // to the first card the retry brings, or to the retry control if it fails again.
    listRef.current?.focus({ preventScroll: true });
    retryFocusRef.current = shownCountRef.current;
    viewModel.retry();
  }, [viewModel]);
  const loadNextPage = useCallback(() => viewModel.loadNextPage(), [viewModel]);

  let statusView: ReactNode = null;
  switch (status) {
    case "firstPageLoading":
      statusView = (
        <div className="results-list__centred">
          <LoadingIndicator />
        </div>
      );
      break;
    case "firstPageError":
      statusView = (
        <div className="results-list__centred">
          <FirstPageErrorView onRetry={retry} retryFocusRef={retryFocusRef} />
        </div>
      );
      break;
    case "noItems":
      statusView = <MessageView noResults={noResults} />;
      break;
    case "ongoing":
      statusView = <LoadingIndicator />;
      break;
    case "subsequentPageError":
      statusView = <LaterPageErrorEntry onRetry={retry} retryFocusRef={retryFocusRef} />;
      break;
  }
  // The cards' list stays mounted through every status (empty while a first page loads), so a new
  // answer only changes its rows: the virtualiser's set-up, which reads the layout, runs once.
  return (
    <div id={resultsRegionId} className="results-list">
      <ResultCards
        items={items ?? noItems}
        listKey={generation}
        hasMore={status === "ongoing"}
        totalHits={totalHits}
        capacity={capacity}
        isComplete={status === "completed"}
        eventDateRange={eventDateRange}
        language={language}
        scrollRef={scrollRef}
        scrollMargin={listOffset}
        onItemPressed={onItemPressed}
        onNearEnd={loadNextPage}
        listRef={listRef}
        shownCountRef={shownCountRef}
        retryFocusRef={retryFocusRef}
      />
      {statusView}
    </div>
  );
}

const noItems: readonly SearchHit[] = [];

interface ResultCardsProps {
  items: readonly SearchHit[];
  /** The list the items belong to: a new one opens at its first card. */
  listKey: number;
  hasMore: boolean;
  /** The answer's total, as the count line tells it. */
  totalHits: number;
  /** The most records the answer's pages can hold; null before its first page. */
  capacity: number | null;
  /** Every page is in: the cards are the whole list. */
  isComplete: boolean;
  eventDateRange: DayRange | null;
  language: LocaleName;
  scrollRef: RefObject<HTMLElement | null>;
  /** Where the list starts within the scrolling content. */
  scrollMargin: number;
  onItemPressed: (hit: SearchHit) => void;
  onNearEnd: () => void;
  /** The list's element, which holds the focus while a retry is out. */
  listRef: RefObject<HTMLDivElement | null>;
  /** Told the number of cards at every render. */
  shownCountRef: RefObject<number>;
  /** The place of a card to give the focus once it is built. */
  retryFocusRef: RefObject<number | null>;
}

/**
 * Only the cards near the viewport exist in the page. Records without a title take no room, and a
 * record a later page repeats is shown once, so every row has its record's id as the virtualiser's
 * key (its measured height goes with the record). The rows' elements are keyed by place instead
 * (`RowKeys`): a new answer patches the cards on the screen rather than replacing them.
 */
function ResultCards({ items, listKey, hasMore, totalHits, capacity, isComplete, eventDateRange, language, scrollRef, scrollMargin, onItemPressed, onNearEnd, listRef, shownCountRef, retryFocusRef }: ResultCardsProps) {
  const { isMobile } = useLayout();
  const cardLayout = isMobile ? mobileCardLayout : wideCardLayout;
  const shown = useMemo(() => shownRecords(items), [items]);
  // A screen reader tells the whole list's size and each card's place in it, not the dozen rows
  // that exist: what the answer's pages can hold (the count line's total, or less: the service pages
  // through 1000 hits at most) less the records left out so far, and once the last page is in, the
  // cards themselves.
  const setSize = isComplete ? shown.length : Math.max(shown.length, Math.min(totalHits, capacity ?? totalHits) - (items.length - shown.length));
  const estimate = useMemo(() => heightEstimator(cardLayout), [cardLayout]);
  const [rowKeys] = useState(() => new RowKeys());
  useLayoutEffect(() => followHeldCards(listRef.current!, rowKeys), [listRef, rowKeys]);
  const overscan = useOverscanOnceShown(listKey, shown.length > 0, scrollRef);

  const { rows, totalSize, measure } = useVirtualRows({
    count: shown.length,
    getItemKey: (index) => shown[index]!.objectID,
    estimateSize: (index) => estimate(shown[index]!),
    scrollRef,
    scrollMargin,
    overscan,
    observeElementRect: observeScrollerRect,
    measureElement: measureRow,
    listKey,
  });
  const lastBuilt = rows.length > 0 ? rows[rows.length - 1]!.index : -1;

  useLayoutEffect(() => {
    shownCountRef.current = shown.length;
    const list = listRef.current;
    const from = retryFocusRef.current;
    if (from === null || shown.length <= from || !list) return;
    retryFocusRef.current = null;
    // Unless the visitor has taken the focus elsewhere meanwhile.
    const active = document.activeElement;
    if (active === list || active === null || active === document.body) {
      list.querySelector<HTMLElement>(`[data-index="${from}"] button`)?.focus();
    }
  });

  // The next page is wanted once the entry three from the end is built, and asked for only if the
  // next frame still holds it: a render corrected before its frame is drawn (a new offset, a new
  // list scrolled to its top) still runs its effects.
  const nearEnd = hasMore && isNearEnd(Math.max(lastBuilt, 0), shown.length);
  const nearEndNow = useRef(nearEnd);
  useLayoutEffect(() => {
    nearEndNow.current = nearEnd;
  });
  useEffect(() => {
    if (!nearEnd) return;
    return nextFrame(() => {
      if (nearEndNow.current) onNearEnd();
    });
  }, [nearEnd, shown.length, onNearEnd]);

  return (
    <div
      ref={listRef}
      tabIndex={-1}
      role={shown.length > 0 ? "list" : undefined}
      className="result-cards"
      style={{ height: totalSize, ...cardLayoutProperties(cardLayout) }}
    >
      {rows.map((row) => (
        <div
          key={rowKeys.keyAt(shown, row.index)}
          role="listitem"
          aria-setsize={setSize}
          aria-posinset={row.index + 1}
          data-index={row.index}
          ref={measure}
          className={rowClassName}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <SearchResultCard hit={shown[row.index]!} onPressed={onItemPressed} eventDateRange={eventDateRange} language={language} />
        </div>
      ))}
    </div>
  );
}

/** Rows built beyond each end of the viewport once a list is on the screen, so a scroll finds them there. */
const scrollOverscan = 2;

/**
 * The rows built beyond the viewport: none while a new list's first rows are drawn, which nobody
 * sees, so the answer reaches the screen sooner; `scrollOverscan` from the page's first idle moment
 * after they are drawn, or from the visitor's first scroll if that comes sooner.
 */
function useOverscanOnceShown(listKey: number, hasRows: boolean, scrollRef: RefObject<HTMLElement | null>): number {
  const [shownList, setShownList] = useState<number | null>(null);
  const isShown = shownList === listKey;
  useEffect(() => {
    if (!hasRows || isShown) return;
    const shown = () => setShownList(listKey);
    const scroller = scrollRef.current;
    scroller?.addEventListener("scroll", shown, { passive: true });
    const cancel = afterPaintWhenIdle(shown, 1000);
    return () => {
      scroller?.removeEventListener("scroll", shown);
      cancel();
    };
  }, [listKey, hasRows, isShown, scrollRef]);
  return isShown ? scrollOverscan : 0;
}

const rowClassName = `result-cards__row ${resultCardRowClass}`;

/** Tells `keys` which card the visitor holds, by the focus or by a press. */
function followHeldCards(list: HTMLElement, keys: RowKeys): () => void {
  const placeOf = (target: EventTarget | null): number | null => {
    const row = target instanceof Element ? target.closest<HTMLElement>("[data-index]") : null;
    return row && list.contains(row) ? Number(row.dataset.index) : null;
  };
  const onFocusIn = (event: FocusEvent) => keys.focus(placeOf(event.target));
  const onFocusOut = (event: FocusEvent) => {
    if (placeOf(event.relatedTarget) === null) keys.focus(null);
  };
  const onPointerDown = (event: PointerEvent) => keys.press(placeOf(event.target));
  // Wherever the press ends: the pointer may have left the card by then.
  const onPointerEnd = () => keys.press(null);
  list.addEventListener("focusin", onFocusIn);
  list.addEventListener("focusout", onFocusOut);
  list.addEventListener("pointerdown", onPointerDown);
  document.addEventListener("pointerup", onPointerEnd, true);
  document.addEventListener("pointercancel", onPointerEnd, true);
  return () => {
    list.removeEventListener("focusin", onFocusIn);
    list.removeEventListener("focusout", onFocusOut);
    list.removeEventListener("pointerdown", onPointerDown);
    document.removeEventListener("pointerup", onPointerEnd, true);
    document.removeEventListener("pointercancel", onPointerEnd, true);
  };
}

/**
 * A row's height without forcing a layout: a new row takes its known (or last measured) height, and
 * only the size observer, which reports after layout, measures it. A row therefore costs no
 * synchronous layout when it is built, and renders again only if its real height differs.
 */
const measureRow: NonNullable<VirtualizerOptions<HTMLElement, HTMLElement, string>["measureElement"]> = (element, entry, instance) => {
  const box = entry?.borderBoxSize?.[0];
  // A row reported 0 high is not displayed (the page is covered by the filters screen), not empty:
  // taken as it is, every row would fit the viewport and the list would ask for more pages.
  if (box && box.blockSize > 0) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

function shownRecords(items: readonly SearchHit[]): readonly SearchHit[] {
  const seen = new Set<string>();
  return items.filter((hit) => {
    if (seen.has(hit.objectID) || cardTitle(hit) === "") return false;
    seen.add(hit.objectID);
    return true;
  });
}

/** Row heights from which lines each card will show, worked out once per record and width class. */
function heightEstimator(layout: CardLayout): (hit: SearchHit) => number {
  const heights = new WeakMap<SearchHit, number>();
  return (hit) => {
    let height = heights.get(hit);
    if (height === undefined) {
      const shape: CardShape = { hasSubtitle: hasSubtitle(hit), hasDescription: cardDescription(hit) !== null };
      height = cardHeight(layout, shape);
      heights.set(hit, height);
    }
    return height;
  };
}

/**
 * The size of a scroller that is not displayed: the main page while the filters screen covers it.
 * The list keeps its rows for the size it had, so they are there at once when the page shows again.
 */
function isHiddenSize(rect: { width: number; height: number }): boolean {
  return rect.width === 0 && rect.height === 0;
}

type ObserveRect = NonNullable<VirtualizerOptions<HTMLElement, HTMLElement, string>["observeElementRect"]>;

/**
 * The virtualiser's view of the scrolling element's size, from its size observer alone: the list is
 * made with the page, before there is anything to show, so it never needs to ask for a layout to
 * know its size.
 */
const observeScrollerRect: ObserveRect = (instance, report) => {
  const element = instance.scrollElement;
  if (!element) return;
  // Without a size observer (old engines, the test DOM) the size can only be asked for.
  if (typeof ResizeObserver !== "function") return report({ width: element.clientWidth, height: element.clientHeight });
  const observer = new ResizeObserver((entries) => {
    const rect = entries[entries.length - 1]?.contentRect;
    if (rect && !isHiddenSize(rect)) report({ width: Math.round(rect.width), height: Math.round(rect.height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
};

/**
 * Where the list starts within the scrolling content: the height of what stands above it. It is read
 * by the size observer, after layout, never by asking for a layout in the middle of a build.
 */
function useOffsetBelow(aboveRef: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const above = aboveRef.current;
    if (!above || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setOffset(Math.round(box ? box.blockSize : above.offsetHeight));
    });
    observer.observe(above);
    return () => observer.disconnect();
  }, [aboveRef]);
  return offset;
}

const LoadingIndicator = memo(function LoadingIndicator() {
  const l10n = useLocalizations();
  return <ProgressIndicator label={l10n.texts.loading} />;
});

function MessageView({ noResults }: { noResults: boolean }) {
  const l10n = useLocalizations();
  return noResults ? (
    <TitleSubtitleContainer
      fillsHeight
      icon={<BlockIcon size={24} className="results-list__message-icon" />}
      title={l10n.texts.noResultsTitle}
      subtitle={l10n.texts.noResultsHint}
    />
  ) : (
    <TitleSubtitleContainer
      fillsHeight
      title={l10n.texts.startTitle}
      subtitle={l10n.texts.startHint}
    />
  );
}

/** The retry control of a failed page; set while a retry the visitor pressed is out. */
interface RetryProps {
  onRetry: () => void;
  retryFocusRef: RefObject<number | null>;
}

/** The retry control of a failure that followed a pressed retry takes the focus back. */
function useFocusAfterFailedRetry(retryFocusRef: RefObject<number | null>) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (retryFocusRef.current === null) return;
    retryFocusRef.current = null;
    const active = document.activeElement;
    if (active === null || active === document.body || active.classList.contains("result-cards")) ref.current?.focus();
  }, [retryFocusRef]);
  return ref;
}

function FirstPageErrorView({ onRetry, retryFocusRef }: RetryProps) {
  const l10n = useLocalizations();
  const button = useFocusAfterFailedRetry(retryFocusRef);
  return (
    <div className="results-list__error">
      <TitleSubtitleContainer
        fillsHeight={false}
        title={l10n.texts.errorTitle}
        subtitle={l10n.texts.errorHint}
      />
      <button ref={button} type="button" className="results-list__retry pressable" onClick={onRetry}>
        <RefreshIcon size={20} />
        {l10n.texts.tryAgain}
      </button>
    </div>
  );
}

function LaterPageErrorEntry({ onRetry, retryFocusRef }: RetryProps) {
  const l10n = useLocalizations();
  const button = useFocusAfterFailedRetry(retryFocusRef);
  return (
    <button ref={button} type="button" className="results-list__later-error pressable" onClick={onRetry}>
      <span className="text-titleSmall">{l10n.texts.laterPageError}</span>
      <RefreshIcon size={20} className="results-list__later-error-icon" />
    </button>
  );
}
