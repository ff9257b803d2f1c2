/**
 * Upper-cases the first code point of every blank-separated word and lower-cases the rest, with
 * full case mapping ("ß" becomes "SS"). Splitting at single blanks keeps runs of blanks as they were.
 */
export function toTitleCase(text: string): string {
  return text
    .split(" ")
    .map((word) => {
      if (word === "") return word;
      const first = String.fromCodePoint(word.codePointAt(0) ?? 0);
      return first.toUpperCase() + word.slice(first.length).toLowerCase();
    })
    .join(" ");
}
