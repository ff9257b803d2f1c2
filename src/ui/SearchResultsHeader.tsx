import { formatResultCount } from "../format/resultCount";
import { TextThemeExt, useBreakpoint, useDimens, useTextStyles } from "../theme";
import { useLocalizations } from "./localization";

export interface SearchResultsHeaderProps {
  /** The trimmed search text. */
  queryText: string;
  /** The caption of the current content type. */
  typeLabel: string;
  /** Total hits of the last search. */
  resultCount: number;
}

/** How many results were found and, on wide screens, for what. */
export function SearchResultsHeader(props: SearchResultsHeaderProps) {
  const mobile = useBreakpoint().isWidthMobile;
  const side = useDimens().minimumSideColumnWidth;
  return (
    // Wide cards pad their pressable surface by 12, so the text is inset as much to line up with them.
    <div style={{ display: "flex", paddingInline: mobile ? 16 : 0 }}>
      {!mobile && <div style={{ width: side, flex: "none" }} />}
      <div style={{ flex: 1, display: "flex", justifyContent: "center", minWidth: 0 }}>
        <div style={{ width: "100%", maxWidth: 1262, paddingInline: mobile ? 0 : 12 }}>
          <SearchResultsHeaderContent {...props} mobile={mobile} />
        </div>
      </div>
      {!mobile && <div style={{ width: side, flex: "none" }} />}
    </div>
  );
}

/** The text lines (the header's `_buildContent`). */
function SearchResultsHeaderContent({
  queryText,
  typeLabel,
  resultCount,
  mobile,
}: SearchResultsHeaderProps & { mobile: boolean }) {
  const styles = useTextStyles();
  const l10n = useLocalizations();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {!mobile && (
        <h1 style={{ ...TextThemeExt.searchResultHeader(styles), margin: "0 0 4px", overflowWrap: "anywhere" }}>
          {queryText !== "" ? queryText : typeLabel}
        </h1>
      )}
      <p role="status" style={{ ...TextThemeExt.searchResultCount(styles), margin: 0 }}>
        {formatResultCount(resultCount, l10n.localeName).sentence}
      </p>
    </div>
  );
}
