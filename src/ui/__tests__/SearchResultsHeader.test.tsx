// @vitest-environment jsdom
import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import type { LocaleName } from "../../l10n/localeName";
import { LayoutProvider } from "../layout";
import { LocalizationsProvider } from "../localization";
import { SearchResultsHeader } from "../SearchResultsHeader";

/**
 * Layout and locale reach the header through the two providers, while the text and type label are
 * props. The count is fixed at 1234, large enough to need a thousands separator, so each locale's
 * number format shows.
 */
function renderHeader(isMobile: boolean, locale: LocaleName, queryText: string, typeLabel: string) {
  render(
    <LayoutProvider isMobile={isMobile}>
      <LocalizationsProvider locale={locale}>
        <SearchResultsHeader queryText={queryText} typeLabel={typeLabel} resultCount={1234} />
      </LocalizationsProvider>
    </LayoutProvider>,
  );
}

describe("SearchResultsHeader", () => {
  // Drawn wide only; on phones the same line is the results' heading for a screen reader, unseen.
  it.each([
    ["wide, in English", false, "en", "worship", "Events", "worship", false, "1,234 results found"],
    ["wide, in Spanish, no text", false, "es", "", "Eventos", "Eventos", false, "1.234 resultados encontrados"],
    ["phone, in English", true, "en", "worship", "Events", "worship", true, "1,234 results found"],
    ["phone, in Spanish, no text", true, "es", "", "Eventos", "Eventos", true, "1.234 resultados encontrados"],
  ] as const)("%s: heads the results with the text or the type", (_, isMobile, locale, query, type, heading, hidden, count) => {
    renderHeader(isMobile, locale, query, type);
    // The query text is the heading when there is one; with an empty query the type label takes
    // its place, as "Eventos" does in the Spanish rows.
    const title = screen.getByRole("heading", { level: 1, name: heading });
    // The heading is found by its role in both layouts, so it has to stay in the accessibility
    // tree on phones. Only the class tells the two apart.
    expect(title.classList.contains("visually-hidden")).toBe(hidden);
    expect(screen.getByText(count, { selector: "p" })).toBeTruthy();
  });
});
