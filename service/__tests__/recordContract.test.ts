/*
 * Holds three things against one another: the JSON schema of a record, the vocabulary the card
 * module uses, and the demo data. The schema's enum lists are compared with the module's own
 * values, and the demo set goes once through checkRecords, where its odd records are matched with
 * the reasons for their refusal. Generated records then test the promise from the other side: a
 * record that checkRecords accepts is turned into a hit, and expectTypedPiecesRead calls the card
 * readers on it.
 */
import fc from "fast-check";
import { describe, expect, it, test } from "vitest";
import recordSchema from "../../contract/record.schema.json";
import { cardSubtitle, cardTitle } from "../../src/format/cardTexts";
import { EventDateRange, timeZoneAbbreviations } from "../../src/format/eventDateRange";
import { getReleaseDate, nextGroupEvent } from "../../src/format/hitFields";
import { hostileAttributes, hostileText, markupTexts } from "../../src/format/__tests__/hostileRecords";
import { AlgoliaContentTypeFacetValue } from "../../src/model/algoliaContentTypeFacetValue";
import { AlgoliaFacetKey } from "../../src/model/algoliaFacetKey";
import { Language } from "../../src/model/language";
import type { JsonValue, SearchHit } from "../../src/shared/searchHit";
import { createDemoRecords } from "../demoData";
import { checkRecords, describeRefusal } from "../recordContract";

/**
 * Months count from 0 here, so this is Tuesday 10 March 2026, 15:30 UTC. A fixed moment gives the
 * same demo records on each run.
 */
const NOW = Date.UTC(2026, 2, 10, 15, 30);
const demo = createDemoRecords({ now: NOW });
const noFilters = { eventDateRange: null };

/**
 * The contract checks flat records, while the card readers take a hit with the id beside its
 * attributes. String() is needed because the id is typed as any JSON value.
 */
function hitOf(record: Record<string, JsonValue>): SearchHit {
  const { objectID, ...attributes } = record;
  return { objectID: String(objectID), attributes };
}

describe("the record contract and the module's own vocabulary", () => {
  const props = recordSchema.properties;

  it("lists the content types, languages and time zones the module knows, and nothing else", () => {
    // toEqual compares arrays by position, so the schema must keep the module's order as well as
    // its values.
    expect(props.contentType.enum).toEqual(AlgoliaContentTypeFacetValue.values.map((type) => type.value));
    expect(props.language.enum).toEqual(Language.values.map((language) => language.code));
    expect(recordSchema.$defs.dateObject.properties.timeZone.enum).toEqual([...timeZoneAbbreviations.keys()]);
  });

  it("describes every facet the request asks for", () => {
    // Checked one way only: the contract may describe attributes that are not facets.
    for (const key of AlgoliaFacetKey.values) expect(Object.keys(props)).toContain(key.value);
  });
});

describe("the demo data against the contract", () => {
  const { accepted, refused } = checkRecords(demo);
  // A record's reasons are joined into one text, which is why the pattern for odd-gmt-event can
  // span two reasons with a semicolon between them.
  const refusedById = new Map(refused.map((refusal) => [refusal.objectID, refusal.reasons.join("; ")]));

  it("accepts every record the demo writes as the site does", () => {
    const regular = demo.filter((record) => !record.objectID.startsWith("odd-"));
    // Keeps the next check from passing on an empty list. The default set of 2000 has 22 odd
    // records, which leaves 1978.
    expect(regular.length).toBeGreaterThan(1900);
    // A refusal without an id passes this filter too, since the negated undefined is true, so it
    // fails the test instead of vanishing.
    expect(refused.filter((refusal) => !refusal.objectID?.startsWith("odd-")).map(describeRefusal)).toEqual([]);
    expect(accepted.length).toBe(demo.length - refused.length);
  });

  // The odd records copy what the real index holds. Those the module merely shows less of are within
  // the contract; those whose attributes have the wrong type are what the contract is there to catch.
  test.each<[string, RegExp | null]>([
    ["odd-missing-title", null],
    ["odd-empty-title", null],
    ["odd-null-description", null],
    ["odd-blank-description", null],
    ["odd-http-links", null],
    ["odd-no-image", null],
    ["odd-no-text", null],
    ["odd-null-to", null],
    ["odd-empty-location", null],
    ["odd-past-group", null],
    ["odd-group-no-events", null],
    ["odd-no-content-type", null],
    ["odd-numeric-title", /^title must be a text, got an integer \(2026\)$/],
    ["odd-no-timezone", /^eventDates\.0\.timeZone is required$/],
    ["odd-non-object-date", /^eventDates\.0 must be an object, got a text \("2026-06-01"\)$/],
    ["odd-dates-object", /^eventDates must be a list, got an object/],
    ["odd-gmt-event", /^eventDates\.0\.timeZone must be one of "AST", .*got "GMT"; eventDates\.1\.timeZone .*got "UTC"$/],
    ["odd-iana-zone", /timeZone must be one of .*got "America\/Denver"$/],
    ["odd-string-release", /^releaseDate must be an integer, got a text \("\d+"\)$/],
    ["odd-fraction-release", /^releaseDate must be an integer, got a fraction \(\d+\.5\)$/],
    ["odd-group-bad-event", /^groupEvents\.1 must be an object, got null$/],
    ["odd-unknown-type", /^contentType must be one of "webpage", .*got "podcast_episode"$/],
  ])("%s", (objectID, reason) => {
    // Without this line a misspelt id with a null reason would pass, because an id that does not
    // exist is not among the refused either.
    expect(demo.some((record) => record.objectID === objectID)).toBe(true);
    if (reason === null) expect(refusedById.has(objectID)).toBe(false);
    else expect(refusedById.get(objectID)).toMatch(reason);
  });
});

describe("records that meet the contract", () => {
  // From 1970 to about 2049, past the 32-bit limit of 2,147,483,647. Start and end are drawn
  // independently, so an end may come before its start.
  const seconds = fc.integer({ min: 0, max: 2_500_000_000 });
  const zone = fc.constantFrom(...timeZoneAbbreviations.keys());
  const dateObject = fc.record(
    { from: seconds, to: fc.option(seconds, { nil: null }), timeZone: zone },
    { requiredKeys: ["from", "timeZone"] },
  );
  const facetValues = fc.oneof(hostileText, fc.array(hostileText, { maxLength: 3 }));
  // Every attribute of the contract with its type, texts as hostile as the hostile-record tests make them.
  const wellFormed = fc.record(
    {
      objectID: fc.string({ minLength: 1, maxLength: 12 }),
      title: hostileText,
      contentType: fc.constantFrom("sermon", "event", "group", "webpage", "person", ...recordSchema.properties.contentType.enum),
      language: fc.constantFrom("en", "es"),
      url: hostileText,
      image: hostileText,
      description: hostileText,
      body: hostileText,
      releaseDate: seconds,
      eventDates: fc.array(dateObject, { maxLength: 4 }),
      location: hostileText,
      groupCampus: hostileText,
      groupEvents: fc.array(fc.record({ date: dateObject, location: hostileText }, { requiredKeys: ["date"] }), { maxLength: 3 }),
      eventCategories: facetValues,
      groupCategory: facetValues,
      groupStatus: hostileText,
      durationBucket: facetValues,
    },
    { requiredKeys: ["objectID"] },
  ) as fc.Arbitrary<Record<string, JsonValue>>;

  /** What the contract promises a record of the right types gets on its card. */
  function expectTypedPiecesRead(record: Record<string, JsonValue>) {
    const hit = hitOf(record);
    expect(cardTitle(hit)).toBe(typeof record.title === "string" ? record.title : "");
    // The check is on the type, not on truthiness, so a release date of 0 has to be read as well.
    if (typeof record.releaseDate === "number") expect(getReleaseDate(hit, "en")).not.toBeNull();
    if (Array.isArray(record.eventDates)) {
      for (const date of record.eventDates) expect(EventDateRange.fromJson(date as Record<string, JsonValue>)).not.toBeNull();
    }
    // An empty list has no meeting to give. A list whose meetings all lie in the past must still
    // give one.
    if (Array.isArray(record.groupEvents) && record.groupEvents.length > 0) expect(nextGroupEvent(hit)).not.toBeNull();
    if (record.contentType === "sermon" && typeof record.releaseDate === "number") {
      expect(cardSubtitle(hit, "en", noFilters, new Date(NOW))).not.toBeNull();
    }
  }

  it("are generated well-formed, are accepted, and every typed piece reads", () => {
    fc.assert(
      fc.property(wellFormed, (record) => {
        // Comparing the described refusals with an empty list prints the reasons when a record is
        // refused.
        expect(checkRecords([record]).refused.map(describeRefusal)).toEqual([]);
        expectTypedPiecesRead(record);
      }),
      { numRuns: 300 },
    );
  });

  // Hostile records the contract lets through, run before the generated ones: the generator finds
  // such records in only some runs, and the check means something only if some get through.
  const acceptedHostile: Record<string, JsonValue>[] = [
    { title: markupTexts[1]!, description: markupTexts[0]!, contentType: "sermon", releaseDate: 0 },
    { title: "\u202eRTL override\u202c", contentType: "event", location: "<b>long</b> ".repeat(30_000) },
    { title: "", contentType: "group", groupCampus: "javascript:window.__pwned = 1", groupStatus: "   " },
  ];

  it("include no hostile record whose typed pieces the module would drop", () => {
    const examples = acceptedHostile.map((attributes, index) => ({ ...attributes, objectID: `hostile-${index}` }));
    expect(checkRecords(examples).refused.map(describeRefusal)).toEqual([]);
    let accepted = 0;
    fc.assert(
      fc.property(hostileAttributes, (attributes) => {
        // The id is spread last, so it wins over an objectID among the generated attributes.
        const record = { ...attributes, objectID: "hostile" };
        // Returning early counts as a pass, so a run in which nothing was accepted would prove
        // nothing. The counter guards against that.
        if (checkRecords([record]).accepted.length === 0) return;
        accepted += 1;
        expectTypedPiecesRead(record);
      }),
      { numRuns: 1000, examples: acceptedHostile.map((record) => [record]) },
    );
    // The examples are part of the runs and were shown above to be accepted, so the count reaches
    // at least three whatever the generator finds.
    expect(accepted).toBeGreaterThanOrEqual(acceptedHostile.length);
  });
});
