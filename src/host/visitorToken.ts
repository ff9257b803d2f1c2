/**
 * A token for this visit: 128 random bits, made when the page first needs one and kept only in
 * memory, so it is never derived from anything about the person and a new visit gets a new one.
 * Only letters, digits and hyphens, which Algolia's user tokens allow. `getRandomValues` works in
 * every page a web view shows, secure context or not (a custom scheme may not count as one).
 */
export function newVisitorToken(random: Crypto = crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return `visit-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")}`;
}
