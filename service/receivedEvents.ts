import type { InsightsEvent } from "./insightsEvents";

/** An event the service took, with when it came. */
export interface ReceivedEvent {
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
  readonly event: InsightsEvent;
}

/** How many of the newest events the service keeps. */
export const RECEIVED_EVENTS_LIMIT = 1000;

/**
 * The events the service accepted, oldest first: what the host simulator shows and the tests read.
 * Kept whether or not the test controls are on, since the demo shows them too.
 */
export class ReceivedEvents {
  readonly #events: ReceivedEvent[] = [];

  add(events: readonly InsightsEvent[], receivedAt: number): void {
    for (const event of events) this.#events.push({ receivedAt, event });
    if (this.#events.length > RECEIVED_EVENTS_LIMIT) this.#events.splice(0, this.#events.length - RECEIVED_EVENTS_LIMIT);
  }

  list(): ReceivedEvent[] {
    return [...this.#events];
  }

  clear(): void {
    this.#events.length = 0;
  }
}
