import { createContext, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import "./navigator.css";

/** A page pushed onto the module's navigator. */
export interface NavigatorPage {
  readonly name: string;
  readonly element: ReactNode;
}

interface NavigatorApi {
  push(page: NavigatorPage): void;
  pop(): void;
  readonly depth: number;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

const historyKey = "lanternFolkSearchPage";

/**
 * The module's one navigator. Every pushed page adds a browser history entry, so the platform back
 * action (Android back, a browser back, a swipe) pops the top page; popping in code goes back
 * through history too, so both paths stay in step. Only the top page is shown.
 */
export function ModuleNavigator({ initialPage }: { initialPage: ReactNode }) {
  const [stack, setStack] = useState<readonly StackedPage[]>([]);
  // The depth of the history entry the page is on, the depth of the initial page's entry, and how many
  // pages stand above it as history knows it: counted when a page is pushed, not when the stack
  // renders, so two pushes in one tick write two depths. A reload keeps the entry it was on (a
  // screen's, whose page is gone), so the depths start from that entry's: the next push writes one
  // more, and its back lands one less.
  const depth = useRef<number | null>(null);
  depth.current ??= depthOf(window.history.state);
  const base = useRef(depth.current);
  const open = useRef(0);
  /** Pops asked of history and not yet heard back: two quick closes must go back once, not past the module's page. */
  const popsOut = useRef(0);
  const nextId = useRef(1);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      popsOut.current = Math.max(0, popsOut.current - 1);
      const entryDepth = depthOf(event.state);
      depth.current = entryDepth;
      // Forward again onto an entry of a page already popped brings nothing back.
      if (entryDepth >= base.current + open.current) return;
      // Back below the initial page's entry (a reload's) has no page to pop: that entry is the initial page's now.
      base.current = Math.min(base.current, entryDepth);
      const left = entryDepth - base.current;
      open.current = left;
      setStack((pages) => pages.slice(0, left));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  // The stack dies with the navigator (a new initial address), so history must not keep its entries.
  useEffect(
    () => () => {
      if (open.current > 0) window.history.go(-open.current);
    },
    [],
  );

  const push = useCallback((page: NavigatorPage) => {
    // The pages open stand on the entries just below the one the page is on.
    base.current = depth.current! - open.current;
    depth.current! += 1;
    open.current += 1;
    window.history.pushState({ ...window.history.state, [historyKey]: depth.current }, "");
    const id = nextId.current++;
    setStack((pages) => [...pages, { id, page }]);
  }, []);
  const pop = useCallback(() => {
    if (open.current - popsOut.current <= 0) return;
    popsOut.current += 1;
    window.history.back();
  }, []);
  const api = useMemo(() => ({ push, pop, depth: stack.length }), [push, pop, stack.length]);
  // Pages under the top one stay mounted (their scroll position and state survive) but are hidden
  // and inert, so neither pointer nor keyboard nor a screen reader reaches them. Each page keeps its
  // own key for its life, so a page pushed where another was popped is a new page.
  const pages: readonly StackedPage[] = [{ id: 0, page: { name: "/", element: initialPage } }, ...stack];
  return (
    <NavigatorContext value={api}>
      {pages.map(({ id, page }, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div key={id} className="navigator-page" hidden={!isTop} inert={!isTop} data-page={page.name}>
            {page.element}
          </div>
        );
      })}
    </NavigatorContext>
  );
}

/** The navigator's depth an entry holds: 0 for one it did not write. */
function depthOf(state: unknown): number {
  const value: unknown = typeof state === "object" && state !== null ? (state as Record<string, unknown>)[historyKey] : undefined;
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

interface StackedPage {
  readonly id: number;
  readonly page: NavigatorPage;
}
