// The same-cards floor: the module's own result card (its component, texts, thumbnails and
// stylesheet with the look) drawn by a bare page on the module's runtime from the floors' search,
// with no view model and no virtualiser. It costs what the look itself costs; the module's own
// machinery is what the module spends beyond it. Only the cards that reach into the window are
// drawn, as few as any list could draw there; `?listTop=` (the bench reads it from the module's
// page) leaves the window's top that high to the module's bars, so the floor draws as many cards as
// the module shows. `?all=1` instead draws every card of every page, laid out once: the browser's
// own scrolling of finished markup, which a fling through the module's list is held against.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { cardDescription, cardTitle, hasSubtitle } from "../../src/format/cardTexts";
import type { JsonValue, SearchHit } from "../../src/shared/searchHit";
import { wideMediaQuery } from "../../src/theme";
import { cardHeight, cardLayoutProperties, mobileCardLayout, wideCardLayout } from "../../src/ui/cardLayout";
import { resultCardRowClass, SearchResultCard } from "../../src/ui/SearchResultCard";
import "../../src/ui/fonts";
import "../../src/ui/global.css";
import "virtual:lf-look.css";
import { initialQuery, useAllPages, useFirstPage, type FloorHit } from "../floorSearch";

const layout = window.matchMedia(wideMediaQuery).matches ? wideCardLayout : mobileCardLayout;
const cardProperties = cardLayoutProperties(layout);
const pressed = () => undefined;
const address = new URLSearchParams(location.search);
const listTop = Number(address.get("listTop") ?? 0);
const everyCard = address.get("all") === "1";
const useHits = everyCard ? useAllPages : useFirstPage;

/** The hits with a title, as cards, as many as the window's height below `listTop` reaches (or all). */
function cardsInWindow(hits: FloorHit[]): SearchHit[] {
  const cards: SearchHit[] = [];
  const seen = new Set<string>();
  let top = 0;
  for (const { objectID, ...attributes } of hits) {
    if (!everyCard && top >= window.innerHeight - listTop) break;
    if (seen.has(objectID)) continue;
    seen.add(objectID);
    const hit: SearchHit = { objectID, attributes: attributes as Record<string, JsonValue> };
    if (cardTitle(hit) === "") continue;
    cards.push(hit);
    top += cardHeight(layout, { hasSubtitle: hasSubtitle(hit), hasDescription: cardDescription(hit) !== null });
  }
  return cards;
}

function App() {
  const [query, setQuery] = useState(initialQuery);
  const cards = cardsInWindow(useHits(query));
  return (
    <main>
      <input type="search" aria-label="Search" value={query} onChange={(event) => setQuery(event.target.value)} />
      <div role="list" style={cardProperties}>
        {cards.map((hit) => (
          <div role="listitem" key={hit.objectID} className={resultCardRowClass}>
            <SearchResultCard hit={hit} onPressed={pressed} eventDateRange={null} language="en" />
          </div>
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
