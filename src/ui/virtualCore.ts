import type * as VirtualCoreModule from "@tanstack/virtual-core";
import { ObservableValue } from "../shared/observableValue";

/** The virtualiser library, once its chunk has arrived. */
export type VirtualCore = typeof VirtualCoreModule;

// The virtualiser is the largest library the page carries, and the first screen of results does not
// need it: its cards are placed from their known heights (`useVirtualRows`). So it comes in a chunk
// of its own, fetched with the filter screens once the first search has been shown.
let loading: Promise<VirtualCore> | null = null;

/** The library once its chunk has arrived, else null; tells its subscribers when it arrives. */
export const loadedVirtualCore = new ObservableValue<VirtualCore | null>(null);

/**
 * Fetches the library once; every later call shares that fetch. A failed fetch is forgotten, so the
 * next call tries again, and until one succeeds the list keeps placing rows from their heights.
 */
export function loadVirtualCore(): Promise<VirtualCore> {
  loading ??= import("./virtualizer").then(
    (module) => {
      loadedVirtualCore.value = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
