// Loaded on the first press of a card, and only in builds with click analytics on: the events
// client stays out of the first screen's JavaScript.
import { createMemoryCache, createNullCache } from "@algolia/client-common";
import { insightsClient } from "@algolia/client-insights";
import { clickAfterSearchEvent } from "../search/clickAfterSearchEvent";
import type { ClickContext } from "../search/clickContexts";
import type { SearchHost } from "../search/searchUtil";
import { newVisitorToken } from "./visitorToken";

export interface ClickEventSenderOptions {
  readonly applicationId: string;
  readonly apiKey: string;
  /** Empty: Algolia's own events host. */
  readonly hosts: readonly SearchHost[];
  /** Where a dropped event is noted; never the visitor's screen. */
  readonly log?: (line: string) => void;
}

/** Sends the click event of one pressed record; settles when it was sent or dropped, never rejects. */
export type SendClickEvent = (objectID: string, context: ClickContext) => Promise<void>;

/**
 * An event is worth a short wait and no more: a press sends one, and one that does not get through
 * in this time is dropped. The defaults allow 30 s for a write.
 */
export const clickEventTimeouts = { connect: 2_000, read: 5_000, write: 5_000 } as const;

/**
 * The events client and this visit's token. Each event is one request to one host: the client
 * tries each configured host once (Algolia's own: one), never waits out a rate limit to try again,
 * keeps the hosts' health in memory only (its browser default writes it to localStorage) and caches
 * nothing. A failure is dropped with a line that names its kind alone: the client's error carries
 * the request's address, and the API key is a parameter of it.
 */
export function createClickEventSender(options: ClickEventSenderOptions): SendClickEvent {
  const client = insightsClient(options.applicationId, options.apiKey, undefined, {
    ...(options.hosts.length > 0
      ? { hosts: options.hosts.map((host) => ({ url: host.url, protocol: host.protocol, accept: "readWrite" as const })) }
      : {}),
    timeouts: clickEventTimeouts,
    maxRateLimitRetries: 0,
    hostsCache: createMemoryCache(),
    requestsCache: createNullCache(),
    responsesCache: createNullCache(),
  });
  const userToken = newVisitorToken();
  const log = options.log ?? ((line) => console.debug(line));
  return async (objectID, context) => {
    try {
      await client.pushEvents({ events: [clickAfterSearchEvent(objectID, context, userToken)] });
    } catch (error) {
      const status = typeof (error as { status?: unknown }).status === "number" ? ` ${(error as { status: number }).status}` : "";
      log(`Click event dropped (${error instanceof Error ? error.name : "failure"}${status})`);
    }
  };
}
