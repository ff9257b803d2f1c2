import { memo } from "react";
import placeholderAsset from "../assets/placeholder.webp";
import { cardDescription, cardSubtitle, cardTitle } from "../format/cardTexts";
import { image as hitImage } from "../format/hitFields";
import { cardDescriptionPieces, cardTitlePieces, type TextPiece } from "../format/matchedWords";
import { safeImageAddress } from "../format/safeImage";
import type { LocaleName } from "../l10n/localeName";
import type { DayRange } from "../model/dayRange";
import type { SearchHit } from "../shared/searchHit";
import { CrossFadeImage } from "./CrossFadeImage";
import "./SearchResultCard.css";

export interface SearchResultCardProps {
  hit: SearchHit;
  /** Run with the card's record when the card is pressed; the same function for every card. */
  onPressed: (hit: SearchHit) => void;
  /** The applied event date range, if any: it moves the moment from which event dates count as upcoming. */
  eventDateRange: DayRange | null;
  /** The interface language. */
  language: LocaleName;
}

/**
 * The class of the element the list holds each card in: it lays the card out in its row (full width
 * narrow; centred between the side columns wide). The row carries it, so a card costs no wrapper.
 */
export const resultCardRowClass = "result-card-row";

/** The class of the element around each matched word. */
export const matchedWordClass = "result-card__match";

/** A card text with the matched words marked; each piece is a text node, never markup. */
function markedText(text: string, pieces: readonly TextPiece[] | null) {
  if (pieces === null) return text;
  return pieces.map((piece, index) =>
    piece.isMatch ? (
      <mark key={index} className={matchedWordClass}>
        {piece.text}
      </mark>
    ) : (
      piece.text
    ),
  );
}

const placeholderImage = <img className="result-card__placeholder" src={placeholderAsset} alt="" draggable={false} />;

/**
 * One result: thumbnail, title, subtitle and a two-line description, pressable as a whole, in an
 * element of the list's with `resultCardRowClass`. The list hands it only records with a title
 * (`ResultsList`'s `shownRecords`). The words the answer highlighted in the title and the
 * description are marked, when its highlight values spell those texts. Its texts are worked out
 * at each build, so its dates follow the present moment. Memoised: a card renders again only when
 * its record, the applied event range or the language change.
 */
export const SearchResultCard = memo(function SearchResultCard({ hit, onPressed, eventDateRange, language }: SearchResultCardProps) {
  const title = cardTitle(hit);
  const subtitle = cardSubtitle(hit, language, { eventDateRange });
  const description = cardDescription(hit);
  return (
    <button type="button" className="result-card pressable" data-testid="result-card" onClick={() => onPressed(hit)}>
      <CrossFadeImage
        className="result-card__image"
        testId="card-image"
        image={safeImageAddress(hitImage(hit) ?? "", document.baseURI)}
        placeholder={placeholderImage}
      />
      <span className="result-card__texts">
        <span className="result-card__title text-searchCardTitle">{markedText(title, cardTitlePieces(hit))}</span>
        {subtitle !== null && (
          <span className="result-card__subtitle text-searchCardSubtitle" data-testid="card-subtitle">
            {subtitle}
          </span>
        )}
        {description !== null && (
          <span className="result-card__description text-searchCardDescription" data-testid="card-description">
            {markedText(description, cardDescriptionPieces(hit))}
          </span>
        )}
      </span>
    </button>
  );
});
