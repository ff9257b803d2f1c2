export class AddressParseError extends Error {
  override name = "AddressParseError";
}

function decodeFormComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    throw new AddressParseError(`Malformed percent escape in ${JSON.stringify(text)}`);
  }
}

/**
 * The query parameters of an address, absolute, relative ("events?type=events") or a bare path, read
 * with form decoding ("+" is a space, percent escapes decoded). Of a repeated name the last value
 * counts. A malformed escape fails the whole read.
 */
export function readQueryParameters(address: string): Map<string, string> {
  const parameters = new Map<string, string>();
  // The fragment ends the address's query part; a "?" inside the fragment belongs to the fragment.
  const fragmentStart = address.indexOf("#");
  const beforeFragment = fragmentStart < 0 ? address : address.slice(0, fragmentStart);
  const queryStart = beforeFragment.indexOf("?");
  if (queryStart < 0) return parameters;
  const query = beforeFragment.slice(queryStart + 1);
  for (const piece of query.split("&")) {
    if (piece === "") continue;
    const equals = piece.indexOf("=");
    const name = decodeFormComponent(equals < 0 ? piece : piece.slice(0, equals));
    const value = equals < 0 ? "" : decodeFormComponent(piece.slice(equals + 1));
    parameters.set(name, value);
  }
  return parameters;
}
