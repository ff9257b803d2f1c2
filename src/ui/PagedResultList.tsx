/*
 * Draws a pager's current state: a centred indicator or error for the first page, a message for an
 * empty list, otherwise virtualized cards with a footer while a later page loads or has failed.
 * The pager is an external store: its version triggers a render, which then reads status and items
 * straight from it. Control flows back through the rows, which report their index in an effect
 * after each render to a requester tied to the current pager. Both error views retry through the
 * pager itself.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from "react";
import { cardTitle } from "../format/cardTexts";
import { tr } from "../l10n/lanternLocalizations";
import { ResultListRequester } from "../search/resultListRequester";
import type { ResultPager } from "../search/resultPager";
import type { SearchHit } from "../search/searchHit";
import { argbToCss, BlockIcon, RefreshIcon, useAppColors, useAppTheme, useBreakpoint, useDimens } from "../theme";
import { useLocalizations } from "./localization";
import { TitleSubtitleContainer } from "./TitleSubtitleContainer";

export interface PagedResultListProps {
  /**
   * Swapping in another pager disposes the requester of the old one and creates a new one.
   */
  pager: ResultPager<SearchHit>;
  /** The scrolling element that holds the list (and whatever stands above it). */
  scrollRef: RefObject<HTMLElement | null>;
  /** Whether the last full search found nothing: picks the message of an empty list. */
  noResults: boolean;
  renderItem: (hit: SearchHit, index: number) => ReactNode;
  /**
   * Used in two places: centred alone while the first page loads, and below the cards while a
   * later page does.
   */
  loadingIndicator: ReactNode;
}

/**
 * Falls back to a zero timeout where there are no animation frames. The wrapping arrow keeps the
 * frame's timestamp from reaching `run` as an argument.
 */
const afterFrame = (run: () => void) =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => run()) : setTimeout(run, 0);

/**
 * The endlessly scrolling result list: only cards near the viewport exist in the page, and the next
 * page is asked for when the entry three from the end is built.
 */
export function PagedResultList({ pager, scrollRef, noResults, renderItem, loadingIndicator }: PagedResultListProps) {
  // A ref, not state: replacing the requester must not render the list again, and `onBuilt` looks
  // it up at the moment of the call.
  const requester = useRef<ResultListRequester<SearchHit> | null>(null);
  // Created in a layout effect so it exists before the rows' effects report what they built.
  useLayoutEffect(() => {
    const created = new ResultListRequester(pager, afterFrame);
    requester.current = created;
    // Runs on unmount and before the effect for a new pager. The identity check clears the ref
    // only while it still holds this effect's own requester.
    return () => {
      created.dispose();
      if (requester.current === created) requester.current = null;
    };
  }, [pager]);

  // The pager changes on its own (a reset, a retry), not only when the view model notifies.
  useSyncExternalStore(pager.subscribe, pager.getVersion, pager.getVersion);
  // Read after the subscription above, whose version serves only as a change signal: a change of
  // status or items that left the version alone would not show. `subscribe` and `getVersion` are
  // handed over detached, so they must work without `this`.
  const status = pager.status;
  const items = pager.items ?? [];
  switch (status) {
    case "firstPageLoading":
      return <Centred>{loadingIndicator}</Centred>;
    case "firstPageError":
      return (
        <Centred>
          <FirstPageErrorView onRetry={() => pager.retryLastFailedRequest()} />
        </Centred>
      );
    case "noItems":
      return <MessageView noResults={noResults} />;
    // Takes the remaining statuses. Loaded cards stay in place while a later page loads or fails;
    // only the entry below them changes.
    default:
      return (
        <>
          <VirtualCards
            items={items}
            scrollRef={scrollRef}
            renderItem={renderItem}
            onBuilt={(index) => requester.current?.onItemBuilt(index)}
          />
          {status === "ongoing" && loadingIndicator}
          {status === "subsequentPageError" && <LaterPageErrorEntry onRetry={() => pager.retryLastFailedRequest()} />}
        </>
      );
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", minHeight: 120 }}>{children}</div>;
}

function VirtualCards({
  items,
  scrollRef,
  renderItem,
  onBuilt,
}: {
  items: readonly SearchHit[];
  scrollRef: RefObject<HTMLElement | null>;
  renderItem: (hit: SearchHit, index: number) => ReactNode;
  /**
   * Called again for the same index whenever its row renders again, so the receiver has to cope
   * with repeats.
   */
  onBuilt: (index: number) => void;
}) {
  const mobile = useBreakpoint().isWidthMobile;
  const dimens = useDimens();
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // What stands above the list (filters bar, header) changes with the state, and every such change
  // re-renders this list, so the offset is re-read after each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // `offsetTop` counts from the nearest positioned ancestor, so it matches the scroll distance
    // when that is the scrolling element. The comparison lets the effect settle: going from 0 to
    // 180 renders once more, measures 180 again and stops.
    const offset = listRef.current?.offsetTop ?? 0;
    if (offset !== scrollMargin) setScrollMargin(offset);
  });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    // Only a first guess, until `measureElement` supplies the real height. With an image height of
    // 80 it is 96 on mobile widths and 104 otherwise.
    estimateSize: () => dimens.cardImageHeight + (mobile ? 16 : 24),
    overscan: 6,
    scrollMargin,
    // The index keeps keys unique when two hits share an `objectID` or have none. The id makes a
    // different record at the same index a new row, so it does not inherit the old one's measured
    // height.
    getItemKey: (index) => `${index}:${items[index]?.objectID ?? ""}`,
  });
  // Includes up to six rows beyond each edge of the viewport; these report as built too, so the
  // next page can be asked for before its neighbours are visible. Each `start` includes
  // `scrollMargin`, hence the subtraction in the transform: with a margin of 180 and rows of 100,
  // the third starts at 380 and is shifted by 200 within the list.
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} role="list" style={{ position: "relative", height: virtualizer.getTotalSize(), flex: "none" }}>
      {rows.map((row) => (
        <div
          key={row.key}
          // A record without a title shows nothing, so it is no item for assistive technology either.
          role={cardTitle(items[row.index]!) === "" ? "presentation" : "listitem"}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <BuiltEntry index={row.index} onBuilt={onBuilt}>
            {renderItem(items[row.index]!, row.index)}
          </BuiltEntry>
        </div>
      ))}
    </div>
  );
}

/** Reports, after it has been built, that an entry exists. */
function BuiltEntry({ index, onBuilt, children }: { index: number; onBuilt: (index: number) => void; children: ReactNode }) {
  // Without a dependency list on purpose of effect: a row that stays mounted reports again after
  // every render, also once the list has grown. The arrow hands on what `onBuilt` returns, and
  // React would take a returned function as a cleanup.
  useEffect(() => onBuilt(index));
  return <>{children}</>;
}

/**
 * The pager's "noItems" status does not tell a search without hits from no search yet; `noResults`
 * decides between the two texts.
 */
function MessageView({ noResults }: { noResults: boolean }) {
  const l10n = useLocalizations();
  const theme = useAppTheme();
  return noResults ? (
    <TitleSubtitleContainer
      fillsHeight
      icon={<BlockIcon size={24} color={theme.textTheme.bodyMedium.color} />}
      title={tr(l10n, "No Results Found", "No se encontraron resultados")}
      subtitle={tr(l10n, "Try adjusting search filters and search again.", "Intenta ajustar los filtros de búsqueda y busca de nuevo.")}
    />
  ) : (
    <TitleSubtitleContainer
      fillsHeight
      title={tr(l10n, "Start your search above!", "¡Inicia tu búsqueda arriba!")}
      subtitle={tr(
        l10n,
        "Try using the Events, Groups, Classes, and Video selections for an even better experience.",
        "Intenta usar las selecciones de Eventos, Grupos, Clases y Videos para una mejor experiencia.",
      )}
    />
  );
}

/**
 * Stands in for the whole list, as there are no cards to keep. The button is at least 40 high even
 * when `buttonHeight` is less: 32 gives a minimum height of 40 but a minimum width of 32.
 */
function FirstPageErrorView({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  const colors = useAppColors();
  const dimens = useDimens();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 16 }}>
      <TitleSubtitleContainer
        fillsHeight={false}
        title={tr(l10n, "Something went wrong", "Algo salió mal")}
        subtitle={tr(
          l10n,
          "Unable to load results. Please check your internet connection and try again.",
          "No se pueden cargar los resultados. Por favor, verifica tu conexión a internet e inténtalo de nuevo.",
        )}
      />
      <button
        type="button"
        className="pressable"
        onClick={onRetry}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 8,
          minWidth: dimens.buttonHeight,
          minHeight: Math.max(dimens.buttonHeight, 40),
          padding: "0 24px",
          border: 0,
          borderRadius: 20,
          background: argbToCss(colors.primary),
          color: argbToCss(colors.onPrimary),
          fontWeight: 500,
          fontSize: 14,
        }}
      >
        <RefreshIcon size={dimens.iconSize} color="#ffffff" />
        {tr(l10n, "Try Again", "Intenta de nuevo")}
      </button>
    </div>
  );
}

/**
 * The whole full-width entry is the button, so a tap on the text retries just as one on the icon
 * does.
 */
function LaterPageErrorEntry({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  const theme = useAppTheme();
  const colors = useAppColors();
  const dimens = useDimens();
  return (
    <button
      type="button"
      className="pressable"
      onClick={onRetry}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        width: "100%",
        padding: 16,
        border: 0,
        background: "transparent",
      }}
    >
      <span style={{ ...theme.textTheme.titleSmall, textAlign: "center" }}>
        {tr(l10n, "Something went wrong. Tap to try again.", "Algo salió mal. Toque para volver a intentarlo.")}
      </span>
      <RefreshIcon size={dimens.iconSize} color={argbToCss(colors.action)} />
    </button>
  );
}
