import fc from "fast-check";
import { AlgoliaContentTypeFacetValue } from "../../model/algoliaContentTypeFacetValue.ts";
import type { JsonValue, SearchHit } from "../../shared/searchHit.ts";

// Generators of result records as a careless or hostile index could hold them: every attribute the
// cards read may be missing, of any JSON type, full of markup, enormous or nested without end. The
// record tests and the browser's hostile-record check share them.

/** Markup and script a text attribute might carry; a card must show it as text and run none of it. */
export const markupTexts = [
  "<script>window.__pwned = 1</script>",
  '<img src=x onerror="window.__pwned = 1">',
  '"><svg onload="window.__pwned = 1">',
  "<iframe src=\"javascript:window.__pwned = 1\"></iframe>",
  "javascript:window.__pwned = 1",
  "{{constructor.constructor('window.__pwned = 1')()}}",
  "<em>highlighted</em> & <b>bold</b>",
  "\u202eRTL override\u202c",
  "null",
  "   ",
  "",
  "http://http://x.example/?next=http://y.example",
];

/** Image addresses a page must never load as an image. */
export const unsafeImages = [
  "javascript:window.__pwned = 1",
  "JaVaScRiPt:window.__pwned = 1",
  " \tjavascript:window.__pwned = 1",
  "java\nscript:window.__pwned = 1",
  "\u0001javascript:window.__pwned = 1",
  "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='window.__pwned=1'/>",
  "data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+",
  "DATA:image/png;base64,iVBORw0KGgo=",
  "vbscript:msgbox(1)",
  "blob:https://www.lanternfolk.example/0f0e",
  "file:///etc/passwd",
  "about:blank",
  "filesystem:https://www.lanternfolk.example/temporary/x.png",
];

export const contentTypeValues = AlgoliaContentTypeFacetValue.values.map((type) => type.value);

/** Texts of every kind: ordinary, any code points (lone surrogates included), markup, blank, huge. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: "binary" }) },
  { weight: 1, arbitrary: fc.string({ unit: fc.constantFrom("\ud800", "\udfff", "\u0000", "\u2028", " ", "\t") }) },
  { weight: 3, arbitrary: fc.constantFrom(...markupTexts) },
  { weight: 1, arbitrary: fc.constantFrom(...unsafeImages) },
  { weight: 1, arbitrary: fc.integer({ min: 10_000, max: 300_000 }).map((n) => "<b>long</b> ".repeat(Math.ceil(n / 12))) },
);

/** Lists or maps nested far deeper than any record of the site. */
export const deepNesting: fc.Arbitrary<JsonValue> = fc.tuple(fc.integer({ min: 50, max: 3_000 }), fc.boolean()).map(([depth, asList]) => {
  let value: JsonValue = "bottom";
  for (let i = 0; i < depth; i++) value = asList ? [value] : { from: value, to: value === "bottom" ? 1 : null };
  return value;
});

/** Any JSON at all, a little deep. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 6, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue> },
  { weight: 1, arbitrary: deepNesting },
);

/** Seconds values: plausible, on the edges of what a date can hold, past them, fractional, huge. */
export const secondsValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: 0, max: 2_000_000_000 }),
  fc.constantFrom(8.64e12, 8.64e12 + 1, -8.64e12, -8.64e12 - 1, 1e21, Number.MAX_SAFE_INTEGER, -0, 1717200000.5),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map(String),
);

const zoneText = fc.oneof(
  fc.constantFrom("AST", "ADT", "EST", "EDT", "CST", "CDT", "MST", "MDT", "PST", "PDT", "AKST", "AKDT", "HST"),
  fc.constantFrom("GMT", "UTC", "America/Denver", "cst", "", "Not/AZone"),
  hostileText,
);

const dateObject: fc.Arbitrary<JsonValue> = fc.record(
  {
    from: fc.oneof({ weight: 4, arbitrary: secondsValue }, { weight: 1, arbitrary: anyJson }),
    to: fc.oneof(secondsValue, fc.constant(null), anyJson),
    timeZone: fc.oneof({ weight: 4, arbitrary: zoneText }, { weight: 1, arbitrary: anyJson }),
  },
  { requiredKeys: [] },
);

const textOrAnything = fc.oneof({ weight: 4, arbitrary: hostileText }, { weight: 1, arbitrary: anyJson });
const listOf = (item: fc.Arbitrary<JsonValue>) => fc.oneof({ weight: 4, arbitrary: fc.array(item, { maxLength: 6 }) }, { weight: 1, arbitrary: anyJson });

/** The attributes a card reads, each possibly missing or of any type, plus odd other keys. */
export const hostileAttributes: fc.Arbitrary<Record<string, JsonValue>> = fc
  .tuple(
    fc.record(
      {
        title: textOrAnything,
        url: textOrAnything,
        image: fc.oneof(fc.constantFrom(...unsafeImages), textOrAnything),
        description: textOrAnything,
        body: textOrAnything,
        contentType: fc.oneof(
          // The five types with a subtitle rule most often, since their subtitles read the most attributes.
          { weight: 4, arbitrary: fc.constantFrom("sermon", "event", "group", "webpage", "person") },
          { weight: 2, arbitrary: fc.constantFrom(...contentTypeValues) },
          { weight: 1, arbitrary: textOrAnything },
        ),
        releaseDate: fc.oneof({ weight: 3, arbitrary: secondsValue }, { weight: 1, arbitrary: anyJson }),
        eventDates: listOf(dateObject),
        location: textOrAnything,
        groupCampus: textOrAnything,
        groupEvents: listOf(
          fc.oneof(
            { weight: 4, arbitrary: fc.record({ date: fc.oneof(dateObject, anyJson), location: textOrAnything }, { requiredKeys: [] }) },
            { weight: 1, arbitrary: anyJson },
          ),
        ),
        _highlightResult: anyJson,
      },
      { requiredKeys: [] },
    ),
    // Keys that reach prototypes in careless code.
    fc.dictionary(fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"), anyJson, { maxKeys: 2 }),
  )
  .map(([known, odd]) => {
    const attributes: Record<string, JsonValue> = {};
    // defineProperty, so a "__proto__" key is an own attribute as JSON.parse makes it, not a prototype.
    for (const [key, value] of [...Object.entries(odd), ...Object.entries(known)]) {
      Object.defineProperty(attributes, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return attributes;
  });

export const hostileHit: fc.Arbitrary<SearchHit> = fc
  .tuple(fc.string({ minLength: 1, maxLength: 12 }), hostileAttributes)
  .map(([objectID, attributes]) => ({ objectID, attributes }));
