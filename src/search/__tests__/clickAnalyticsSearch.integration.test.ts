/*
 * Runs the two search clients over HTTP against a search service started for these tests, and
 * checks both directions: the body text that arrives, and the click contexts noted from the
 * answers. The one service is shared by the tests, and its controls are reset before each, so the
 * requests read back belong to the current test. The last test carries a noted context on into a
 * click event and sends that through the real insights client.
 */
import { insightsClient } from "@algolia/client-insights";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startSearchService, type RunningSearchService } from "../../../service/searchService";
import { Filters } from "../../model/filters";
import { Language } from "../../model/language";
import { SearchType } from "../../model/searchType";
import { demoSettings } from "../../settings/buildSettings";
import { clickAfterSearchEvent } from "../clickAfterSearchEvent";
import { createClickAnalyticsSearchClient } from "../clickAnalyticsSearch";
import { ClickContexts } from "../clickContexts";
import { createSearchClient } from "../searchUtil";

let service: RunningSearchService;
beforeAll(async () => {
  service = await startSearchService({ controls: true });
});
afterAll(() => service?.close());
beforeEach(() => service.controls.reset());

/**
 * A function because `service` is assigned in `beforeAll`; a plain constant would read
 * `service.host` while it is still undefined.
 */
const options = () => ({
  applicationId: demoSettings.ALGOLIA_APP_ID,
  apiKey: demoSettings.ALGOLIA_SEARCH_API_KEY,
  hosts: [{ protocol: "http" as const, url: service.host }],
});

// English sermons matching "worship" fill two pages of 20 in the demo data.
const search = (client: { createQuery: ReturnType<typeof createSearchClient>["createQuery"] }, page: number) =>
  client.createQuery(Filters.none(), Language.spanish, page, "worship", SearchType.videos);

/** The one search the service received, as the bytes on the wire. */
const sentBody = () => {
  const requests = service.controls.getRequests();
  // Makes the `!` below sound, and fails when a client sends a second request beside the search.
  expect(requests).toHaveLength(1);
  return requests[0]!.bodyText;
};

/**
 * Compared as text, so key order and spacing count too. `page` goes in as a bare number, counted
 * from 0.
 */
const todaysBody = (page: number) =>
  `{"requests":[{"query":"worship","facetFilters":["contentType:sermon"],` +
  `"optionalFilters":["language:es","groupCategory:espanol","eventCategories:Español"],"numericFilters":[],` +
  `"facets":["contentType","durationBucket","eventCategories","eventCampuses","groupCampus","groupCategory",` +
  `"groupChildcareServices","groupStatus","language","location","sermonSeries"],"page":${page},"indexName":"lanternfolk_search_v2"}]}`;

describe("the request body", () => {
  it("without click analytics is byte for byte the module's search", async () => {
    await search(createSearchClient(options()), 1);
    expect(sentBody()).toBe(todaysBody(1));
  });

  it("with click analytics is the same search asking for clickAnalytics, last", async () => {
    await search(createClickAnalyticsSearchClient(options(), new ClickContexts()), 1);
    // The pattern matches the end of the body, where the request object, the array and the body
    // close, so the added key lands directly after `indexName` within the request.
    expect(sentBody()).toBe(todaysBody(1).replace(/}]}$/, ',"clickAnalytics":true}]}'));
  });

  it("with click analytics an edit's count asks for no query id and stays out of the analytics", async () => {
    const contexts = new ClickContexts();
    const client = createClickAnalyticsSearchClient(options(), contexts);
    const response = await client.countFacets(Filters.none(), Language.spanish, 0, "worship", SearchType.videos);
    expect(sentBody()).toBe(todaysBody(0).replace(/}]}$/, ',"analytics":false}]}'));
    // Accepts both a missing list and an empty one as no query id.
    expect(service.controls.getRequests()[0]!.queryIDs ?? []).toEqual([]);
    expect(contexts.of(response.hits[0]!)).toBeUndefined();
  });
});

describe("click contexts from the service's answers", () => {
  it.each([0, 1])("page %i: every record has the answer's query id and its place in the whole list", async (page) => {
    const contexts = new ClickContexts();
    const response = await search(createClickAnalyticsSearchClient(options(), contexts), page);
    const [queryID] = service.controls.getRequests()[0]!.queryIDs!;
    // Without this an empty page would pass, since two empty lists are equal.
    expect(response.hits.length).toBeGreaterThan(0);
    // The first record of page 1 is expected at 1 * 20 + 0 + 1 = 21.
    expect(response.hits.map((hit) => contexts.of(hit))).toEqual(
      response.hits.map((_, place) => ({ index: "lanternfolk_search_v2", queryID, position: page * 20 + place + 1 })),
    );
  });

  it("make an event the service's events endpoint takes as it is", async () => {
    const contexts = new ClickContexts();
    const response = await search(createClickAnalyticsSearchClient(options(), contexts), 1);
    const hit = response.hits[3]!;
    const event = clickAfterSearchEvent(hit.objectID, contexts.of(hit)!, "visit-0a1b");
    const client = insightsClient(demoSettings.ALGOLIA_APP_ID, demoSettings.ALGOLIA_SEARCH_API_KEY, undefined, {
      hosts: [{ protocol: "http", url: service.host, accept: "readWrite" }],
    });
    await client.pushEvents({ events: [event] });
    // The literal fields override the spread, so the position is checked against a worked number:
    // place 3 on page 1 gives 20 + 3 + 1 = 24.
    expect(service.events.list().map((received) => received.event)).toEqual([
      { ...event, positions: [24], objectIDs: [hit.objectID], queryID: service.controls.getRequests()[0]!.queryIDs![0] },
    ]);
  });
});
