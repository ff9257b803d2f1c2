import type { ClickContext } from "./clickContexts";

/**
 * The name every click event carries. Algolia's dashboard groups events by name; this one is fixed
 * so a site's reports keep one line for it across releases.
 */
export const clickEventName = "Search Result Clicked";

/** Algolia's "clicked object IDs after search" event, as its events endpoint takes it. */
export interface ClickAfterSearchEvent {
  readonly eventType: "click";
  readonly eventName: string;
  readonly index: string;
  readonly queryID: string;
  /** The pressed record alone. */
  readonly objectIDs: string[];
  /** Its position, paired with `objectIDs`. */
  readonly positions: number[];
  readonly userToken: string;
}

/** The event for one pressed record: that record alone, at its position in the answer it came in. */
export function clickAfterSearchEvent(objectID: string, context: ClickContext, userToken: string): ClickAfterSearchEvent {
  return {
    eventType: "click",
    eventName: clickEventName,
    index: context.index,
    queryID: context.queryID,
    objectIDs: [objectID],
    positions: [context.position],
    userToken,
  };
}
