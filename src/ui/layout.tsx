import { createContext, use, useSyncExternalStore, type ReactNode } from "react";
import { AppDimensData, noBreakpointMessage, wideMediaQuery, wideMinWidth } from "../theme";

/** What a view needs to know of the width: the class and the lengths made for it. */
export interface Layout {
  /** Below 1024 logical pixels: the phone layout. */
  readonly isMobile: boolean;
  readonly dimens: AppDimensData;
}

// Two records for the two width classes, made once: a resize within a class changes nothing a view
// reads, so nothing renders again for it.
const mobileLayout: Layout = { isMobile: true, dimens: AppDimensData.fromSize({ width: wideMinWidth - 1, height: 0 }) };
const wideLayout: Layout = { isMobile: false, dimens: AppDimensData.fromSize({ width: wideMinWidth, height: 0 }) };

/** The layout record of a width class. */
export const layoutFor = (isMobile: boolean): Layout => (isMobile ? mobileLayout : wideLayout);

const LayoutContext = createContext<Layout | null>(null);

function wideQuery(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(wideMediaQuery) : null;
}

function subscribeToWidth(onChange: () => void): () => void {
  const query = wideQuery();
  if (query) {
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

// The same query as the stylesheet's, so the views and the CSS never disagree about the class.
function isWideNow(): boolean {
  return wideQuery()?.matches ?? window.innerWidth >= wideMinWidth;
}

/** Provides the width class of the window, or a fixed one (tests, previews) when `isMobile` is given. */
export function LayoutProvider({ isMobile, children }: { isMobile?: boolean; children?: ReactNode }) {
  const isWide = useSyncExternalStore(subscribeToWidth, isWideNow, isWideNow);
  const layout = layoutFor(isMobile ?? !isWide);
  return <LayoutContext value={layout}>{children}</LayoutContext>;
}

/** The nearest layout record; fails outside a `LayoutProvider`, as the width lookup always has. */
export function useLayout(): Layout {
  const layout = use(LayoutContext);
  if (!layout) throw new Error(noBreakpointMessage);
  return layout;
}
