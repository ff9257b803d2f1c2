import { BoundedCache } from "../shared/boundedCache.ts";
import { getOrCreate } from "../shared/getOrCreate.ts";

/**
 * The address a thumbnail may be loaded from, or null for the placeholder. Every "http://" is
 * upgraded first; the result is resolved against the page's base address and accepted only as an
 * http: or https: address. Other schemes (javascript:, data:, blob:, file:…), blank and unparsable
 * texts give null: a record must not make the page load anything but a web image.
 */
export function safeImageAddress(raw: string | null | undefined, base: string): string | null {
  if (typeof raw !== "string") return null;
  // Every card's address is parsed at each drawing, and the same records come back with nearly
  // every answer: a parse is kept per address and base (an address of any length is checked, but
  // only one of a web address's usual length is kept).
  if (raw.length > keptAddressLength) return checkedAddress(raw, base);
  return getOrCreate(checkedAddresses, `${base}\n${raw}`, () => checkedAddress(raw, base));
}

const checkedAddresses = new BoundedCache<string, string | null>(512);
const keptAddressLength = 2048;

function checkedAddress(raw: string, base: string): string | null {
  const upgraded = raw.replaceAll("http://", "https://");
  // A blank address would resolve to the page itself.
  if (upgraded.trim() === "") return null;
  let address: URL;
  try {
    address = new URL(upgraded, base);
  } catch {
    return null;
  }
  return address.protocol === "https:" || address.protocol === "http:" ? address.href : null;
}
