import { useCallback, useSyncExternalStore } from "react";

/** Anything with a change notification whose `subscribe` returns its own unsubscribe. */
export interface ChangeSource {
  subscribe(listener: () => void): () => void;
}

/**
 * The one bridge from a notifying object to a view: the caller renders again only when the value it
 * selects changes (by `Object.is`), not at every notification. Select primitives or references the
 * source keeps stable; a new object per call would render at every notification.
 */
export function useSubscribedValue<S extends ChangeSource, T>(source: S, select: (source: S) => T): T {
  // The selector is read at every render, so callers may pass an inline function.
  const getSnapshot = () => select(source);
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
