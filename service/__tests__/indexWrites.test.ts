/*
 * Starts one search service with an admin key and drives it through the official clients: the full
 * client writes settings and records, the lite client searches them. The tests share one index and
 * run in order. The first leaves the contract's settings and three records there, and later ones
 * compare against exactly that state, so a test that changes it must put it back. Refused calls
 * are turned into error values whose status or message is then checked.
 */
import { ApiError } from "@algolia/client-common";
import { algoliasearch } from "algoliasearch";
import { liteClient } from "algoliasearch/lite";
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import contractSettings from "../../contract/index-settings.json";
import { demoSettings } from "../../src/settings/buildSettings";
import { startSearchService, type RunningSearchService } from "../searchService";

// The calls the index tool makes, made by the official full client as the tool makes them, so the
// paths, methods and bodies are the client's own and not this test's idea of them.

const APP_ID = demoSettings.ALGOLIA_APP_ID;
const SEARCH_KEY = demoSettings.ALGOLIA_SEARCH_API_KEY;
/**
 * Must differ from the search key and from the 32 zeros used further down as a wrong key, or the
 * calls expected to get 403 would be let through.
 */
const ADMIN_KEY = "f".repeat(32);
const INDEX = "team_index";

let service: RunningSearchService;

beforeAll(async () => {
  service = await startSearchService({ adminApiKey: ADMIN_KEY, records: [] });
});

afterAll(async () => {
  await service.close();
});

/**
 * The hosts option replaces the client's default Algolia hosts, so calls go to the test service
 * over plain HTTP. Another key can be passed in to see it refused.
 */
function admin(apiKey = ADMIN_KEY) {
  return algoliasearch(APP_ID, apiKey, { hosts: [{ url: service.host, accept: "readWrite", protocol: "http" }] });
}

function reader() {
  return liteClient(APP_ID, SEARCH_KEY, { hosts: [{ url: service.host, accept: "read", protocol: "http" }] });
}

/**
 * The given parameters are spread last, so they can override the empty query. One request is sent,
 * so its answer is the first result.
 */
async function search(indexName: string, parameters: Record<string, unknown> = {}) {
  const { results } = await reader().search({ requests: [{ indexName, query: "", ...parameters }] });
  return results[0] as { hits: { objectID: string; title?: string }[]; nbHits: number; facets?: Record<string, Record<string, number>> };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  // Success becomes null and a rejection becomes its error, so a call that wrongly succeeds fails
  // the instance check below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe("settings and records through the full client", () => {
  it("applies settings, then batches, each task published, and searches see the records in order", async () => {
    const client = admin();
    const settingsTask = await client.setSettings({ indexName: INDEX, indexSettings: contractSettings });
    await client.waitForTask({ indexName: INDEX, taskID: settingsTask.taskID });
    expect(await client.getSettings({ indexName: INDEX })).toEqual(contractSettings);

    const records = [
      { objectID: "a", title: "Alpha", contentType: "event", language: "en", eventCategories: ["Worship"] },
      { objectID: "b", title: "Beta", contentType: "group", language: "es", groupStatus: "open" },
      { objectID: "c", title: "Gamma", contentType: "event", language: "en", eventCategories: ["Worship"] },
    ];
    // A batch size of 2 splits the three records into a and b, then c, which gives two responses.
    // waitForTasks holds the promise until both tasks are published, so the search below can't run
    // too early.
    const responses = await client.saveObjects({ indexName: INDEX, objects: records, batchSize: 2, waitForTasks: true });
    expect(responses.map((response) => response.objectIDs)).toEqual([["a", "b"], ["c"]]);

    const all = await search(INDEX, { facets: ["*"] });
    expect(all.hits.map((hit) => hit.objectID)).toEqual(["a", "b", "c"]);
    // a and c carry Worship and b has no eventCategories, hence 2.
    expect(all.facets?.eventCategories).toEqual({ Worship: 2 });

    // A record loaded again under its identifier replaces the old one in its place.
    await client.saveObjects({ indexName: INDEX, objects: [{ objectID: "a", title: "Alpha, again" }], waitForTasks: true });
    expect((await search(INDEX)).hits.map((hit) => hit.title)).toEqual(["Alpha, again", "Beta", "Gamma"]);
  });

  it("changes only the settings given, and null puts one back to its default", async () => {
    const client = admin();
    // No task is waited for here, so the service must have applied the change by the time it
    // answers.
    await client.setSettings({ indexName: INDEX, indexSettings: { hitsPerPage: 2 } });
    expect(await client.getSettings({ indexName: INDEX })).toEqual({ ...contractSettings, hitsPerPage: 2 });
    expect((await search(INDEX)).hits).toHaveLength(2);
    await client.setSettings({ indexName: INDEX, indexSettings: { hitsPerPage: null } as never });
    const { hitsPerPage: _, ...withoutPageSize } = contractSettings;
    expect(await client.getSettings({ indexName: INDEX })).toEqual(withoutPageSize);
    expect((await search(INDEX)).hits).toHaveLength(3);
    // Puts the contract's page size back: the tests that follow expect getSettings to equal the
    // contract in full.
    await client.setSettings({ indexName: INDEX, indexSettings: { hitsPerPage: 20 } });
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ["a facet list that is not a list of names", { attributesForFaceting: "contentType" }, /attributesForFaceting must be a list of attribute names/],
    ["an unknown modifier", { attributesForFaceting: ["sortable(contentType)"] }, /is not an attribute name or searchable/],
    ["a page size out of range", { hitsPerPage: 0 }, /hitsPerPage must be an integer from 1 to 1000/],
    ["a snippet without a word count", { attributesToSnippet: ["body:many"] }, /attributesToSnippet/],
  ])("refuses %s with 400 and keeps the old settings", async (_, indexSettings, message) => {
    const error = await failureOf(admin().setSettings({ indexName: INDEX, indexSettings: indexSettings as never }));
    expect(error.status).toBe(400);
    expect(error.message).toMatch(message);
    // Equality with the whole contract shows that no part of the refused change was kept.
    expect(await admin().getSettings({ indexName: INDEX })).toEqual(contractSettings);
  });

  it("takes changes only with the admin key, and the search key still searches", async () => {
    // Empty settings are accepted with the admin key, as the getTask test shows, so this refusal
    // can only come from the key.
    const refused = await failureOf(admin(SEARCH_KEY).setSettings({ indexName: INDEX, indexSettings: {} }));
    expect([refused.status, refused.message]).toEqual([403, "Method not allowed with this API key"]);
    const wrong = await failureOf(admin("0".repeat(32)).batch({ indexName: INDEX, batchWriteParams: { requests: [] } }));
    expect(wrong.status).toBe(403);
    expect((await search(INDEX)).nbHits).toBe(3);
  });

  it("takes no changes at all when started without an admin key", async () => {
    // A service of its own, since the shared one has an admin key. The finally block closes it
    // even when the expectation fails.
    const demo = await startSearchService({ records: [] });
    try {
      const client = algoliasearch(APP_ID, SEARCH_KEY, { hosts: [{ url: demo.host, accept: "readWrite", protocol: "http" }] });
      expect((await failureOf(client.setSettings({ indexName: INDEX, indexSettings: {} }))).status).toBe(403);
    } finally {
      await demo.close();
    }
  });

  it("answers getTask only for tasks it issued", async () => {
    const { taskID } = await admin().setSettings({ indexName: INDEX, indexSettings: {} });
    expect(await admin().getTask({ indexName: INDEX, taskID })).toEqual({ status: "published", pendingTask: false });
    // An id 1000 above the newest one lies far beyond the few tasks these tests create.
    expect((await failureOf(admin().getTask({ indexName: INDEX, taskID: taskID + 1000 }))).status).toBe(404);
  });

  it("refuses a batch with an action it does not carry out, changing nothing", async () => {
    // The addObject request is valid and comes first, so carrying out the requests one by one
    // would leave z in the index before the second is refused. Its absence below shows that a
    // refused batch writes none of its requests.
    const error = await failureOf(
      admin().batch({
        indexName: INDEX,
        batchWriteParams: { requests: [{ action: "addObject", body: { objectID: "z" } }, { action: "partialUpdateObject", body: { objectID: "a" } }] },
      }),
    );
    expect(error.message).toMatch(/action "partialUpdateObject" is not supported/);
    expect((await search(INDEX)).hits.map((hit) => hit.objectID)).toEqual(["a", "b", "c"]);
  });

  it("gives an index made by records alone Algolia's empty defaults, so facets are refused until settings come", async () => {
    // The index comes into being with its first record. Its own name keeps it apart from the
    // shared index, whose settings do declare facets.
    await admin().saveObjects({ indexName: "no_settings", objects: [{ objectID: "x", contentType: "event" }], waitForTasks: true });
    expect((await search("no_settings")).nbHits).toBe(1);
    const error = await failureOf(search("no_settings", { facetFilters: ["contentType:event"] }));
    expect(error.message).toMatch(/attribute "contentType" is not in the index's attributesForFaceting/);
  });
});
