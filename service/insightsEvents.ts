// The events endpoint's checks, as Algolia's Insights API documents them: a body of 1 to 1,000
// events, each of which must be valid for any to be taken. Its messages are the API's own where it
// documents one, with the event's place in front.

export class InsightsEventError extends Error {
  override name = "InsightsEventError";
}

/** One accepted event, as it came. */
export type InsightsEvent = Readonly<Record<string, unknown>>;

export const MAX_EVENTS_PER_CALL = 1000;
/** Object ids, filters and positions per event. */
const MAX_ITEMS = 20;
/**
 * The keys of the three accepted kinds; checkEvent lets only "conversion" carry a subtype and only
 * "click" carry positions.
 */
const EVENT_TYPES = new Set(["click", "conversion", "view"]);
const EVENT_SUBTYPES = new Set(["addToCart", "purchase"]);
/**
 * Any key outside this set refuses the event, so a misspelt optional field is reported instead of
 * being dropped unnoticed. A newly supported field must be added here before a check in checkEvent
 * can ever see it.
 */
const KNOWN_FIELDS = new Set([
  "eventName",
  "eventType",
  "eventSubtype",
  "index",
  "userToken",
  "authenticatedUserToken",
  "timestamp",
  "queryID",
  "objectIDs",
  "positions",
  "filters",
  "objectData",
  "currency",
  "value",
]);
/**
 * Printable ASCII from space to tilde, so a name with an accent, a tab or a line break fails.
 */
const EVENT_NAME = /^[\x20-\x7E]{1,64}$/;
const USER_TOKEN = /^[a-zA-Z0-9_=/+-]{1,129}$/;
/**
 * Lower-case hex only, the form SearchIndex.search produces from 16 random bytes.
 */
const QUERY_ID = /^[0-9a-f]{32}$/;
/** The oldest timestamp the API takes. */
const MAX_AGE_MS = 30 * 86_400_000;

/**
 * typeof calls both null and lists "object", so they are told apart first to keep the messages
 * useful.
 */
const typeName = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);

/**
 * Checks a list of 1 to MAX_ITEMS strings and returns the same array, not a copy. Type is checked
 * before length, so a mixed list of 30 items is reported for its type.
 */
function stringList(where: string, name: string, value: unknown): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new InsightsEventError(`${where}: Invalid type for field ${name}: expected a list of strings, got ${typeName(value)}`);
  }
  if (value.length < 1 || value.length > MAX_ITEMS) {
    throw new InsightsEventError(`${where}: ${name} must hold from 1 to ${MAX_ITEMS} items, got ${value.length}`);
  }
  return value as string[];
}

/**
 * Runs the checks in a fixed order and throws at the first failure, so an event with several
 * faults reports just one. The order matters to callers that compare messages. The event is
 * returned unchanged; now is passed in so that the age check doesn't depend on the clock.
 */
function checkEvent(raw: unknown, position: number, now: number): InsightsEvent {
  const where = `events[${position}]`;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new InsightsEventError(`${where}: Invalid type for field events: expected object, got ${typeName(raw)}`);
  }
  const event = raw as Record<string, unknown>;
  const unknown = Object.keys(event).find((key) => !KNOWN_FIELDS.has(key));
  if (unknown !== undefined) throw new InsightsEventError(`${where}: Unknown field ${JSON.stringify(unknown)}`);

  if (event.eventName === undefined) throw new InsightsEventError(`${where}: EventName is required`);
  if (typeof event.eventName !== "string" || !EVENT_NAME.test(event.eventName)) {
    throw new InsightsEventError(`${where}: EventName must contain only visible ASCII characters, and be between 1 and 64 characters long`);
  }
  if (event.eventType === undefined) throw new InsightsEventError(`${where}: EventType is required`);
  if (typeof event.eventType !== "string" || !EVENT_TYPES.has(event.eventType)) {
    throw new InsightsEventError(`${where}: EventType must be one of "click", "conversion" or "view"`);
  }
  // A present but null subtype is refused too, because only undefined counts as left out.
  if (event.eventSubtype !== undefined && (event.eventType !== "conversion" || !EVENT_SUBTYPES.has(event.eventSubtype as string))) {
    throw new InsightsEventError(`${where}: eventSubtype must be "addToCart" or "purchase", on a conversion event`);
  }
  if (typeof event.index !== "string" || event.index === "") throw new InsightsEventError(`${where}: The index field is required`);
  if (event.userToken === undefined) throw new InsightsEventError(`${where}: The userToken field is required`);
  // One rule serves both tokens. A missing userToken was refused above, so undefined gets this far
  // only for the optional authenticatedUserToken.
  for (const name of ["userToken", "authenticatedUserToken"] as const) {
    const token = event[name];
    if (token !== undefined && (typeof token !== "string" || !USER_TOKEN.test(token))) {
      throw new InsightsEventError(
        `${where}: ${name === "userToken" ? "UserToken" : "AuthenticatedUserToken"} must contain only alphanumeric, equal, plus, slash, hyphen, or underscore characters, and be between 1 and 129 characters long`,
      );
    }
  }
  if (event.queryID !== undefined && (typeof event.queryID !== "string" || !QUERY_ID.test(event.queryID))) {
    throw new InsightsEventError(`${where}: Query ID must be a search query ID (32 characters hexadecimal string)`);
  }
  if (event.timestamp !== undefined) {
    if (typeof event.timestamp !== "number" || !Number.isSafeInteger(event.timestamp)) {
      throw new InsightsEventError(`${where}: Invalid type for field timestamp: expected an integer of milliseconds, got ${typeName(event.timestamp)}`);
    }
    // The comparison is strict: an event exactly 30 days old (2,592,000,000 ms) still passes and
    // one a millisecond older fails.
    if (event.timestamp < now - MAX_AGE_MS) throw new InsightsEventError(`${where}: The timestamp must be at most 30 days in the past`);
  }

  // Presence is tested, not content: objectIDs set to null or to an empty list counts as given
  // here and is then refused by stringList.
  const hasObjects = event.objectIDs !== undefined;
  const hasFilters = event.filters !== undefined;
  if (!hasObjects && !hasFilters) throw new InsightsEventError(`${where}: Event should specify either some ObjectIDs or some Filters`);
  if (hasObjects && hasFilters) throw new InsightsEventError(`${where}: Event should specify ObjectIDs or Filters, but not both`);
  // Empty for an event with filters, which makes the length comparison below refuse any non-empty
  // positions on it.
  const objectIDs = hasObjects ? stringList(where, "objectIDs", event.objectIDs) : [];
  if (hasFilters) stringList(where, "filters", event.filters);

  if (event.positions !== undefined) {
    if (event.eventType !== "click") throw new InsightsEventError(`${where}: Only event of type click should specify the positions attribute`);
    // Positions refer to places in a search's results, so they are accepted only along with the
    // queryID of that search.
    if (event.queryID === undefined) throw new InsightsEventError(`${where}: Event of type click with positions should specify a queryID`);
    const positions = event.positions;
    if (!Array.isArray(positions) || positions.some((item) => typeof item !== "number" || !Number.isSafeInteger(item))) {
      throw new InsightsEventError(`${where}: Invalid type for field positions: expected a list of integers, got ${typeName(positions)}`);
    }
    if (positions.some((item: number) => item < 1)) throw new InsightsEventError(`${where}: Event of type click may only have strictly positive positions`);
    // The two lists are paired by index: three objectIDs need three positions, the first position
    // belonging to the first object.
    if (positions.length !== objectIDs.length) {
      throw new InsightsEventError(`${where}: Event of type click should have the same number of ObjectIDs and Positions`);
    }
  } else if (event.eventType === "click" && event.queryID !== undefined && hasObjects) {
    // A click after a search is counted at its position; without one the event says nothing.
    throw new InsightsEventError(`${where}: Event of type click should have the same number of ObjectIDs and Positions`);
  }
  return event;
}

/** Reads a `POST /1/events` body: `{"events": [...]}`. Throws the first fault found. */
export function parseEventsBody(text: string, now = Date.now()): InsightsEvent[] {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // The parser's own error text is dropped, so any malformed JSON gives the same message.
    throw new InsightsEventError("Invalid payload");
  }
  // A list is also an object to typeof, so it must be caught first to get its own message.
  if (Array.isArray(body)) throw new InsightsEventError("Invalid type for field : expected insights.PublicEventsBatch, got array");
  if (body === null || typeof body !== "object") throw new InsightsEventError("Invalid payload");
  const events = (body as Record<string, unknown>).events;
  // Both a missing and an empty list mean there is nothing to do; a null or other non-list value
  // falls through to the type message below.
  if (events === undefined || (Array.isArray(events) && events.length === 0)) throw new InsightsEventError("No events to process");
  if (!Array.isArray(events)) throw new InsightsEventError(`Invalid type for field events: expected array, got ${typeName(events)}`);
  if (events.length > MAX_EVENTS_PER_CALL) throw new InsightsEventError(`Cannot process more than ${MAX_EVENTS_PER_CALL} events in a batch`);
  // All events are checked against one value of now, and a throw from any of them leaves the
  // caller with no result, so a batch is taken whole or not at all.
  return events.map((event, position) => checkEvent(event, position, now));
}
