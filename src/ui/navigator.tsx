import { createContext, use, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";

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

import "./navigator.css";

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
  const [stack, setStack] = useState<readonly NavigatorPage[]>([]);
  const depthRef = useRef(0);
  useLayoutEffect(() => {
    depthRef.current = stack.length;
  }, [stack.length]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = typeof event.state?.[historyKey] === "number" ? (event.state[historyKey] as number) : 0;
      setStack((pages) => (depth < pages.length ? pages.slice(0, depth) : pages));
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  // The stack dies with the navigator (a new initial address), so history must not keep its entries.
  useEffect(
    () => () => {
      if (depthRef.current > 0) window.history.go(-depthRef.current);
    },
    [],
  );

  const push = useCallback((page: NavigatorPage) => {
    window.history.pushState({ ...window.history.state, [historyKey]: depthRef.current + 1 }, "");
    setStack((pages) => [...pages, page]);
  }, []);
  const pop = useCallback(() => {
    if (depthRef.current > 0) window.history.back();
  }, []);
  const api = useMemo(() => ({ push, pop, depth: stack.length }), [push, pop, stack.length]);
  // Pages under the top one stay mounted (their scroll position and state survive) but are hidden
  // and inert, so neither pointer nor keyboard nor a screen reader reaches them.
  const pages: readonly NavigatorPage[] = [{ name: "/", element: initialPage }, ...stack];
  return (
    <NavigatorContext value={api}>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div key={index} className="navigator-page" hidden={!isTop} inert={!isTop} data-page={page.name}>
            {page.element}
          </div>
        );
      })}
    </NavigatorContext>
  );
}
