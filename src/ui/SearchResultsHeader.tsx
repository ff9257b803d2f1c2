import { memo } from "react";
import { formatResultCount } from "../format/resultCount";
import { useLayout } from "./layout";
import { useLocalizations } from "./localization";
import "./SearchResultsHeader.css";

export interface SearchResultsHeaderProps {
  /** The trimmed search text. */
  queryText: string;
  /** The caption of the current content type. */
  typeLabel: string;
  /** Total hits of the last search. */
  resultCount: number;
}

/**
 * How many results were found and, on wide screens, for what; lined up with the cards. On phones
 * the title line is not drawn but stays as the results' heading, for a screen reader to jump to.
 */
export const SearchResultsHeader = memo(function SearchResultsHeader({ queryText, typeLabel, resultCount }: SearchResultsHeaderProps) {
  const { isMobile } = useLayout();
  const l10n = useLocalizations();
  return (
    <div className="results-header content-column">
      <div className="results-header__text">
        <h1 className={`results-header__title text-searchResultHeader${isMobile ? " visually-hidden" : ""}`}>{queryText !== "" ? queryText : typeLabel}</h1>
        <p className="results-header__count text-searchResultCount">{formatResultCount(resultCount, l10n.localeName).sentence}</p>
      </div>
    </div>
  );
});
