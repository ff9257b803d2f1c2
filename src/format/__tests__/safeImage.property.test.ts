import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../shared/searchHit.ts";
import { image } from "../hitFields.ts";
import { safeImageAddress } from "../safeImage.ts";
import { hostileText } from "./hostileRecords.ts";

// A record's "image" goes straight into an <img src>: whatever the index holds, the card may only
// ever load an http(s) address, and anything else must fall back to the placeholder (null).

const numRuns = 300;
// The page's base address in the app (the site) and in the browser tests (loopback over http).
const base = fc.constantFrom("https://www.lanternfolk.example/", "http://127.0.0.1:5173/", "https://www.lanternfolk.example/search/?q=1");

/** The URL parser drops these before and inside a scheme, so an attacker may sprinkle them. */
const ignoredByParser = fc.constantFrom("", "\t", "\n", "\r");
const leading = fc.string({ unit: fc.constantFrom(" ", "\u0000", "\u0001", "\u001f", "\t", "\n"), maxLength: 3 });

/** "javascript:", "data:" and friends, disguised by case and by characters the parser ignores. */
const unsafeAddress = fc
  .tuple(
    leading,
    fc.constantFrom("javascript", "data", "vbscript", "blob", "file", "about", "filesystem", "ftp", "ws", "mailto", "chrome", "view-source"),
    fc.array(fc.tuple(fc.boolean(), ignoredByParser), { maxLength: 12 }),
    fc.oneof(fc.constantFrom("alert(1)", "//x.example/a.png", "image/svg+xml,<svg onload=alert(1)>", "text/html;base64,PHNjcmlwdD4="), hostileText),
  )
  .map(([prefix, scheme, shape, payload]) => {
    let disguised = "";
    [...scheme].forEach((letter, i) => {
      const [upper, inserted] = shape[i] ?? [false, ""];
      disguised += (upper ? letter.toUpperCase() : letter) + (i < scheme.length - 1 ? inserted : "");
    });
    return `${prefix}${disguised}:${payload}`;
  });

function isWebAddress(address: string): boolean {
  const parsed = new URL(address);
  return (parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.href === address;
}

describe("safeImageAddress against hostile addresses", () => {
  it("gives null or an absolute http(s) address for any text, and never throws", () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, unsafeAddress, fc.webUrl()), base, (raw, page) => {
        const address = safeImageAddress(raw, page);
        if (address !== null) expect(isWebAddress(address)).toBe(true);
      }),
      { numRuns },
    );
  });

  it("gives null for every disguised script, data or other non-web scheme", () => {
    fc.assert(
      fc.property(unsafeAddress, base, (raw, page) => {
        expect(safeImageAddress(raw, page)).toBeNull();
      }),
      { numRuns },
    );
  });

  it("keeps web addresses, upgraded to https", () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), base, (raw, page) => {
        const address = safeImageAddress(raw.replace(/^https:/, "http:"), page);
        expect(address).not.toBeNull();
        expect(address!.startsWith("https://")).toBe(true);
      }),
      { numRuns },
    );
  });

  it("gives null for whatever is not a text, as the card's record reader hands it on", () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 2 }), base, (value, page) => {
        const hit = { objectID: "x", attributes: { image: value as JsonValue } };
        const address = safeImageAddress(image(hit) ?? "", page);
        if (typeof value !== "string") expect(address).toBeNull();
        else if (address !== null) expect(isWebAddress(address)).toBe(true);
      }),
      { numRuns },
    );
  });
});
