import type { InsightsEvent } from "./insightsEvents";

/** An event the service took, with when it came. */
export interface ReceivedEvent {
  /** 1 for the first event the service took, counting up, so a reader can ask for the newer ones. */
  readonly sequence: number;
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
  #sequence = 0;

  add(events: readonly InsightsEvent[], receivedAt: number): void {
    for (const event of events) this.#events.push({ sequence: ++this.#sequence, receivedAt, event });
    if (this.#events.length > RECEIVED_EVENTS_LIMIT) this.#events.splice(0, this.#events.length - RECEIVED_EVENTS_LIMIT);
  }

  /** The events taken after the one numbered `after` (0: all that are kept). */
  list(after = 0): ReceivedEvent[] {
    return this.#events.filter((received) => received.sequence > after);
  }

  clear(): void {
    this.#events.length = 0;
  }
}
