import { createContext, use, useSyncExternalStore, type ReactNode } from "react";
import { noBreakpointMessage, type AppBreakpointData, type Size } from "./appBreakpoint";
import type { AppDimensData } from "./appDimens";

// React re-renders a context's readers whenever the provided value is not the same object, which is
// exactly the identity rule the records rely on: a new record always reaches its dependents.
const BreakpointContext = createContext<AppBreakpointData | null>(null);
const DimensContext = createContext<AppDimensData | null>(null);

export const noAppDimensMessage = "No AppDimens ancestor widget found";

/** Makes one width record available to everything below it. */
export function AppBreakpoint({ data, children }: { data: AppBreakpointData; children?: ReactNode }) {
  return <BreakpointContext value={data}>{children}</BreakpointContext>;
}

/** Makes one record of layout lengths available to everything below it. */
export function AppDimens({ data, children }: { data: AppDimensData; children?: ReactNode }) {
  return <DimensContext value={data}>{children}</DimensContext>;
}

/** The nearest width record; throws when no `AppBreakpoint` is above the caller. */
export function useBreakpoint(): AppBreakpointData {
  const data = use(BreakpointContext);
  if (!data) throw new Error(noBreakpointMessage);
  return data;
}

/** The nearest width record or null, for callers that fail only when they really read the width. */
export function useOptionalBreakpoint(): AppBreakpointData | null {
  return use(BreakpointContext);
}

/** The nearest layout lengths; throws when no `AppDimens` is above the caller. */
export function useDimens(): AppDimensData {
  const data = use(DimensContext);
  if (!data) throw new Error(noAppDimensMessage);
  return data;
}

let lastWindowSize: Size | null = null;

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

// The same object while the size stays, as the store hook requires of a snapshot.
function windowSizeSnapshot(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (lastWindowSize?.width !== width || lastWindowSize.height !== height) lastWindowSize = { width, height };
  return lastWindowSize;
}

/** The window's logical size, re-rendering the caller whenever the window is resized. */
export function useViewSize(): Size {
  return useSyncExternalStore(subscribeToResize, windowSizeSnapshot, windowSizeSnapshot);
}
