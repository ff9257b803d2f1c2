import type { Virtualizer, VirtualizerOptions } from "@tanstack/virtual-core";
import { useEffect, useLayoutEffect, useMemo, useReducer, useState, type RefObject } from "react";
import { flushSync } from "react-dom";
import { useSubscribedValue } from "./useSubscribedValue";
import { loadedVirtualCore, type VirtualCore } from "./virtualCore";

type CoreOptions = VirtualizerOptions<HTMLElement, HTMLElement, string>;

export interface VirtualRowsOptions {
  count: number;
  getItemKey: (index: number) => string;
  /** A row's height before it is measured; exact for every row whose texts fit as expected. */
  estimateSize: (index: number) => number;
  /** The scrolling element the rows are in. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Where the rows start within the scrolling content. */
  scrollMargin: number;
  /** Rows built beyond each end of the viewport. */
  overscan: number;
  observeElementRect: CoreOptions["observeElementRect"];
  measureElement: NonNullable<CoreOptions["measureElement"]>;
}

/** A row to build: `start` counts from the top of the scrolling content, as the virtualiser's do. */
export interface VirtualRow {
  index: number;
  key: string;
  start: number;
}

export interface VirtualRows {
  rows: readonly VirtualRow[];
  /** The height of all rows together. */
  totalSize: number;
  /** The ref each row's element takes, so its real height is measured; absent until the virtualiser is there. */
  measure: ((element: HTMLElement | null) => void) | undefined;
}

/**
 * The rows near the viewport. Until the virtualiser's chunk has arrived they are placed from their
 * heights and the scroll position alone (the first screen of results is drawn that way); then the
 * virtualiser takes over with the same rows at the same places, under the same keys, so not one row
 * is built again.
 */
export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const core = useSubscribedValue(loadedVirtualCore, (loaded) => loaded.value);
  const [viewport, placed] = usePlacedRows(options, core === null);
  const virtualizer = useVirtualizer(core, options, viewport);
  if (virtualizer === null) return placed;
  return { rows: virtualizer.getVirtualItems(), totalSize: virtualizer.getTotalSize(), measure: virtualizer.measureElement };
}

/**
 * The virtualiser, once its library is there, kept in step with the options at every render: the
 * library's own React binding, reduced to what this list uses. `viewport` is what the rows placed
 * without it were drawn for, so its first rows are the ones already on the screen, not the few a
 * zero-sized viewport would hold until the size observer reports.
 */
function useVirtualizer(core: VirtualCore | null, options: VirtualRowsOptions, viewport: Viewport): Virtualizer<HTMLElement, HTMLElement, string> | null {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const virtualizer = useMemo(() => (core === null ? null : makeVirtualizer(core, rerender)), [core]);
  virtualizer?.setOptions({
    count: options.count,
    getItemKey: options.getItemKey,
    estimateSize: options.estimateSize,
    overscan: options.overscan,
    scrollMargin: options.scrollMargin,
    getScrollElement: () => options.scrollRef.current,
    observeElementRect: options.observeElementRect,
    observeElementOffset: virtualizer.options.observeElementOffset,
    scrollToFn: virtualizer.options.scrollToFn,
    measureElement: options.measureElement,
    initialRect: { width: 0, height: viewport.height },
    initialOffset: () => options.scrollRef.current?.scrollTop ?? viewport.offset,
    onChange: virtualizer.options.onChange,
  });
  useLayoutEffect(() => virtualizer?._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer?._willUpdate();
  });
  return virtualizer;
}

function makeVirtualizer(core: VirtualCore, rerender: () => void): Virtualizer<HTMLElement, HTMLElement, string> {
  let measuringFromRef = false;
  const virtualizer = new core.Virtualizer<HTMLElement, HTMLElement, string>({
    count: 0,
    getScrollElement: () => null,
    estimateSize: () => 0,
    observeElementRect: () => undefined,
    observeElementOffset: core.observeElementOffset,
    scrollToFn: core.elementScroll,
    // A scroll asks for its rows at once, in the same frame; a size a row's ref reports while the
    // rows are being committed waits for the next render.
    onChange: (_virtualizer, sync) => {
      if (sync && !measuringFromRef) flushSync(rerender);
      else rerender();
    },
  });
  const measure = virtualizer.measureElement;
  virtualizer.measureElement = (element) => {
    measuringFromRef = true;
    try {
      measure(element);
    } finally {
      measuringFromRef = false;
    }
  };
  return virtualizer;
}

/** The scroller's scroll position and height, as the rows placed without the virtualiser follow them. */
interface Viewport {
  offset: number;
  height: number;
}

/**
 * The rows a viewport of the scroller holds, placed from their heights, with the virtualiser's own
 * overscan: the rows it will build for the same viewport, so the hand-over changes none. The
 * window's height stands for the scroller's until its size observer reports (after the first
 * layout, usually long before the first answer). Follows the scroller only while `active`.
 */
function usePlacedRows(options: VirtualRowsOptions, active: boolean): [Viewport, VirtualRows] {
  const { scrollRef } = options;
  const [viewport, setViewport] = useState<Viewport>(() => ({ offset: 0, height: typeof window === "undefined" ? 0 : window.innerHeight }));

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!active || !scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setViewport({ offset: scroller.scrollTop, height: scroller.clientHeight });
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const height = Math.round(entries[entries.length - 1]?.contentRect.height ?? 0);
            // A scroller that is not displayed (covered by the filters screen) keeps its last height.
            if (height > 0) setViewport((last) => (last.height === height ? last : { ...last, height }));
          })
        : null;
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [active, scrollRef]);

  return [viewport, active ? placedRows(options, viewport) : noRows];
}

const noRows: VirtualRows = { rows: [], totalSize: 0, measure: undefined };

/** The rows from the first one the viewport reaches to the last, with `overscan` more at each end. */
export function placedRows(options: Pick<VirtualRowsOptions, "count" | "getItemKey" | "estimateSize" | "scrollMargin" | "overscan">, viewport: Viewport): VirtualRows {
  const { count, getItemKey, estimateSize, scrollMargin, overscan } = options;
  if (count === 0) return noRows;
  const top = viewport.offset - scrollMargin;
  const bottom = top + viewport.height;
  const starts: number[] = [];
  let first = -1;
  let last = -1;
  let end = 0;
  for (let index = 0; index < count; index++) {
    const start = end;
    end = start + estimateSize(index);
    starts.push(start);
    if (end > top && start < bottom) {
      if (first < 0) first = index;
      last = index;
    }
  }
  // A viewport that reaches no row is above the first one or below the last: the rows nearest it.
  if (first < 0) first = last = top >= end ? count - 1 : 0;
  const rows: VirtualRow[] = [];
  for (let index = Math.max(0, first - overscan); index <= Math.min(count - 1, last + overscan); index++) {
    rows.push({ index, key: getItemKey(index), start: scrollMargin + starts[index]! });
  }
  return { rows, totalSize: end, measure: undefined };
}
