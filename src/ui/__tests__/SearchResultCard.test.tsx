// @vitest-environment jsdom
import { render, screen, within } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { JsonValue, SearchHit } from "../../shared/searchHit";
import { matchedWordClass, SearchResultCard } from "../SearchResultCard";

/**
 * Checks how a search result card draws its title and description from a record and the
 * highlighted copies of them. A record is built with its highlight strings under _highlightResult,
 * the card is mounted from it, and the tests read back its text and the elements inside it. The
 * rule behind the cases is that the record's own text is what gets shown, while the highlighted
 * copy can do no more than place marks in it. The cases go from copies that agree with the record,
 * through copies that differ from it, to a record with none, and end with repeated renders.
 */
function hitWith(attributes: Record<string, JsonValue>, highlights: Record<string, string>): SearchHit {
  const _highlightResult = Object.fromEntries(Object.entries(highlights).map(([name, value]) => [name, { value, matchLevel: "full", matchedWords: [] }]));
  return { objectID: "r1", attributes: { contentType: "webpage", url: "https://example.org/a", ...attributes, _highlightResult } };
}

/**
 * The wrapper's test id keeps two cards apart when one test renders both, as with "r1" and "r2":
 * the lookup for "result-card" starts inside the wrapper, where a search of the whole screen would
 * find two and throw.
 */
function renderCard(hit: SearchHit, testId = "r1") {
  const onPressed = vi.fn();
  const view = render(
    <div data-testid={testId}>
      <SearchResultCard hit={hit} onPressed={onPressed} eventDateRange={null} language="en" />
    </div>,
  );
  const card = within(screen.getByTestId(testId)).getByTestId("result-card");
  const part = (selector: string) => card.querySelector<HTMLElement>(selector)!;
  return { ...view, card, onPressed, title: part(".result-card__title"), description: part(".result-card__description") };
}

/** The elements inside a text, as tag and text; anything but the card's marks would be a fault. */
const elementsIn = (element: HTMLElement) => [...element.querySelectorAll("*")].map((child) => `${child.tagName.toLowerCase()}.${child.className}:${child.textContent}`);

describe("SearchResultCard's matched words", () => {
  it("marks the words the answer highlighted, with the texts and the card's name unchanged", () => {
    const hit = hitWith(
      { title: "Hope Rising", description: "  Hope for the weary, rising  " },
      { title: "<em>Hope</em> <em>Ris</em>ing", description: "  <em>Hope</em> for the weary, <em>rising</em>  " },
    );
    const { card, title, description } = renderCard(hit);
    // A mark may end inside a word: from "<em>Ris</em>ing" the card marks "Ris" and leaves "ing"
    // as plain text beside it.
    expect(elementsIn(title)).toEqual([`mark.${matchedWordClass}:Hope`, `mark.${matchedWordClass}:Ris`]);
    expect(title.textContent).toBe("Hope Rising");
    expect(elementsIn(description)).toEqual([`mark.${matchedWordClass}:Hope`, `mark.${matchedWordClass}:rising`]);
    // The record and its highlighted copy both have two spaces at either end, and the card shows
    // neither, so the marks have to land on the right words after the trim as well.
    expect(description.textContent).toBe("Hope for the weary, rising");
    // The same text as the unmarked card's (the browser tests compare the accessible names, which
    // need a real layout to tell inline elements).
    const { card: unmarked } = renderCard({ ...hit, attributes: { ...hit.attributes, _highlightResult: null } }, "r2");
    expect(unmarked.querySelector("mark")).toBeNull();
    expect(card.textContent).toBe(unmarked.textContent);
  });

  it.each<[string, Record<string, JsonValue>, Record<string, string>]>([
    ["a stale value", { title: "Hope Rising", description: "Courage" }, { title: "<em>Hope</em> Rises", description: "<em>Courage</em>!" }],
    ["unbalanced and nested tags", { title: "Hope Rising", description: "Courage" }, { title: "<em>Hope Rising", description: "<em><em>Courage</em></em>" }],
    [
      "markup in the record",
      { title: "Hope <img src=x onerror=alert(1)> Rising", description: "Fish & Chips <script>alert(1)</script>" },
      { title: "Hope <img src=x onerror=alert(1)> <em>Rising</em>", description: "<em>Fish</em> & Chips <script>alert(1)</script>" },
    ],
    ["an entity where the record has the character", { title: "Fish & Chips", description: "Fish & Chips" }, { title: "<em>Fish</em> &amp; Chips", description: "Fish &amp; <em>Chips</em>" }],
  ])("shows the record's text as it is with %s, marked only where the value spells it", (_, attributes, highlights) => {
    const { title, description } = renderCard(hitWith(attributes, highlights));
    expect(title.textContent).toBe(attributes.title);
    expect(description.textContent).toBe(String(attributes.description).trim());
    // An element built from the record's markup would turn up here with a tag such as IMG, and
    // nested em tags drawn as nested marks would give a mark with a child. The loop accepts any
    // number of marks, none included.
    for (const element of [title, description]) {
      for (const child of element.querySelectorAll("*")) {
        expect(child.tagName).toBe("MARK");
        expect(child.children).toHaveLength(0);
      }
    }
  });

  it("marks only the words in the record's markup case, as text", () => {
    const { title } = renderCard(hitWith({ title: "Hope <img src=x onerror=alert(1)> Rising" }, { title: "Hope <img src=x onerror=alert(1)> <em>Rising</em>" }));
    // The tags in the highlighted copy that belong to the record stay text, and the em pair around
    // "Rising" becomes the one element.
    expect(elementsIn(title)).toEqual([`mark.${matchedWordClass}:Rising`]);
    expect(title.querySelector("img")).toBeNull();
  });

  it("draws a record without highlights exactly as before: one text, no element", () => {
    const { title, description } = renderCard({ objectID: "r2", attributes: { title: "Hope Rising", description: "Courage" } });
    // childNodes counts text nodes too, so a title split into "Hope" and " Rising" would fail here
    // even with no element in it.
    expect(title.childNodes).toHaveLength(1);
    expect(description.childNodes).toHaveLength(1);
  });

  it("renders again only for another record: the same record keeps its marks' elements", () => {
    const hit = hitWith({ title: "Hope Rising" }, { title: "<em>Hope</em> Rising" });
    const onPressed = vi.fn();
    const { rerender } = render(<SearchResultCard hit={hit} onPressed={onPressed} eventDateRange={null} language="en" />);
    const mark = screen.getByText("Hope", { selector: "mark" });
    rerender(<SearchResultCard hit={hit} onPressed={onPressed} eventDateRange={null} language="en" />);
    // toBe compares identity: a mark with the same text but built anew would not pass.
    expect(screen.getByText("Hope", { selector: "mark" })).toBe(mark);
    // This record has the same objectID and title as the first, and differs in the highlight
    // alone. A card that compared ids or titles to decide whether to draw again would keep the
    // mark on "Hope".
    rerender(<SearchResultCard hit={hitWith({ title: "Hope Rising" }, { title: "Hope <em>Rising</em>" })} onPressed={onPressed} eventDateRange={null} language="en" />);
    expect(screen.getByText("Rising", { selector: "mark" })).toBeTruthy();
  });
});
