import type { Virtualizer, VirtualizerOptions } from "@tanstack/virtual-core";
import { useLayoutEffect, useReducer, useRef, useState, type RefObject } from "react";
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
  /** The list the rows belong to: a new value is a new list, opened at its first row. */
  listKey: number;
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
 * is built again. A new `listKey` opens the list at its top before its first frame is drawn.
 */
export function useVirtualRows(options: VirtualRowsOptions): VirtualRows {
  const core = useSubscribedValue(loadedVirtualCore, (loaded) => loaded.value);
  const virtualizer = useVirtualizerOnce(core);
  const [viewport, placed] = usePlacedRows(options, virtualizer === null);
  useVirtualizerOptions(virtualizer, options, viewport);
  useVirtualizerOpensAtTop(virtualizer, options.listKey);
  if (virtualizer === null) return placed;
  return { rows: virtualizer.getVirtualItems(), totalSize: virtualizer.getTotalSize(), measure: virtualizer.measureElement };
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement, string>;

/**
 * The virtualiser, made once when its library is there and held for the life of the list, as the
 * library's own React binding holds it.
 */
function useVirtualizerOnce(core: VirtualCore | null): ListVirtualizer | null {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [virtualizer, setVirtualizer] = useState<ListVirtualizer | null>(() => (core === null ? null : makeVirtualizer(core, rerender)));
  // Made in the render that sees the library first; that render runs again at once with it.
  if (core !== null && virtualizer === null) setVirtualizer(makeVirtualizer(core, rerender));
  return virtualizer;
}

/**
 * Keeps the virtualiser in step with the options at every render: the library's own React binding,
 * reduced to what this list uses. `viewport` is what the rows placed without it were drawn for, so
 * its first rows are the ones already on the screen, not the few a zero-sized viewport would hold
 * until the size observer reports. `_didMount` and `_willUpdate` are the library's private lifecycle,
 * which its binding calls the same way; the package is held to one minor version for them.
 */
function useVirtualizerOptions(virtualizer: ListVirtualizer | null, options: VirtualRowsOptions, viewport: Viewport): void {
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
}

/**
 * A new list opens at its first row: scrolled to the top before its first frame is drawn, whether
 * the list was emptied on the screen first or its new rows took the old ones' places directly (an
 * answer back before the next frame). Only a scroller away from the top is moved, so the usual case
 * writes nothing and asks for no layout. The virtualiser builds the rows for the top when the
 * browser reports the scroll, which it does before drawing the frame.
 */
function useVirtualizerOpensAtTop(virtualizer: ListVirtualizer | null, listKey: number): void {
  const opened = useRef(listKey);
  useLayoutEffect(() => {
    if (opened.current === listKey) return;
    opened.current = listKey;
    if (virtualizer !== null && (virtualizer.scrollOffset ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [listKey, virtualizer]);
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

/** The viewport as last seen, and the list it was seen for; its height is unknown until measured. */
interface SeenViewport {
  offset: number;
  height: number | null;
  listKey: number;
}

/**
 * The rows a viewport of the scroller holds, placed from their heights with the virtualiser's own
 * overscan, so its hand-over changes none. No row is placed before the scroller's height is known:
 * a guess would build rows the screen cannot hold, the one that asks for the next page among them.
 * A new list is placed from its top. Follows the scroller only while `active`.
 */
function usePlacedRows(options: VirtualRowsOptions, active: boolean): [Viewport, VirtualRows] {
  const { scrollRef, listKey } = options;
  const [seen, setSeen] = useState<SeenViewport>({ offset: 0, height: null, listKey });
  // The offset at the last scroll event, and the list shown: read by the scroll handler, not drawn.
  const lastOffset = useRef(0);
  const opened = useRef(listKey);

  useLayoutEffect(() => {
    if (opened.current === listKey) return;
    opened.current = listKey;
    const scroller = scrollRef.current;
    if (!active || !scroller || lastOffset.current === 0) return;
    lastOffset.current = 0;
    scroller.scrollTop = 0;
  }, [active, listKey, scrollRef]);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!active || !scroller) return;
    let frame = 0;
    const onScroll = () => {
      lastOffset.current = scroller.scrollTop;
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const height = scroller.clientHeight;
        setSeen((last) => ({ offset: scroller.scrollTop, height: height > 0 ? height : last.height, listKey: opened.current }));
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === "function") {
      observer = new ResizeObserver((entries) => {
        const height = Math.round(entries[entries.length - 1]?.contentRect.height ?? 0);
        // A scroller that is not displayed (covered by the filters screen) keeps its last height.
        if (height > 0) setSeen((last) => (last.height === height ? last : { ...last, height }));
      });
      observer.observe(scroller);
    } else {
      // Without a size observer (old engines, the test DOM) the size can only be asked for.
      const height = scroller.clientHeight;
      setSeen((last) => (last.height === height ? last : { ...last, height }));
    }
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [active, scrollRef]);

  const viewport: Viewport = { offset: seen.listKey === listKey ? seen.offset : 0, height: seen.height ?? 0 };
  const rows = active && seen.height !== null ? placedRows(options, viewport) : noRows;
  return [viewport, rows];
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
