import placeholderAsset from "../assets/placeholder.webp";
import { cardDescription, cardSubtitle, cardTitle } from "../format/cardTexts";
import { image as hitImage } from "../format/hitFields";
import { safeImageAddress } from "../format/safeImage";
import type { Filters } from "../model/filters";
import type { SearchHit } from "../search/searchHit";
import { argbToCss, TextThemeExt, useAppColors, useBreakpoint, useDimens, useTextStyles, withAlpha } from "../theme";
import { CrossFadeImage } from "./CrossFadeImage";
import { useLocalizations } from "./localization";

export interface SearchResultCardProps {
  hit: SearchHit;
  onPressed: () => void;
  /** The applied filters: an applied event date range moves the reference moment of event dates. */
  filters: Filters;
}

const placeholderImage = (
  <img src={placeholderAsset} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }} />
);

/** One result: thumbnail, title, subtitle and a two-line description. */
export function SearchResultCard({ hit, onPressed, filters }: SearchResultCardProps) {
  const mobile = useBreakpoint().isWidthMobile;
  const dimens = useDimens();
  const title = cardTitle(hit);
  // A record without a title takes no room in the list.
  if (title === "") return null;
  if (mobile) return <SearchResultCardContent hit={hit} title={title} filters={filters} onPressed={onPressed} wide={false} />;
  const side = dimens.minimumSideColumnWidth;
  return (
    <div style={{ display: "flex" }}>
      <div style={{ width: side, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: dimens.maxContentWidth, display: "flex", alignItems: "flex-start" }}>
          <div style={{ width: dimens.cardContentWidth, maxWidth: "100%" }}>
            <SearchResultCardContent hit={hit} title={title} filters={filters} onPressed={onPressed} wide />
          </div>
        </div>
      </div>
      <div style={{ width: side, flex: "none" }} />
    </div>
  );
}

interface ContentProps extends SearchResultCardProps {
  title: string;
  wide: boolean;
}

/** The pressable surface (the card's `_buildContent`). */
function SearchResultCardContent({ hit, title, filters, onPressed, wide }: ContentProps) {
  const styles = useTextStyles();
  const colors = useAppColors();
  const language = useLocalizations().localeName;
  const subtitle = cardSubtitle(hit, language, filters);
  const description = cardDescription(hit);
  return (
    <button
      type="button"
      className="pressable search-result-card"
      data-testid="result-card"
      onClick={onPressed}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: wide ? 24 : 12,
        width: "100%",
        padding: wide ? "12px 12px" : "8px 16px",
        border: 0,
        borderRadius: wide ? 12 : 0,
        background: "transparent",
        textAlign: "start",
        ["--press" as string]: argbToCss(withAlpha(colors.textPrimary, 0x1f)),
        ["--hover" as string]: argbToCss(withAlpha(colors.textPrimary, 0x0a)),
      }}
    >
      <SearchResultCardImage hit={hit} />
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, gap: wide ? 4 : 2 }}>
        <span style={{ ...TextThemeExt.searchCardTitle(styles), ...oneLine, textOverflow: "clip" }}>{title}</span>
        {subtitle !== null && (
          <span data-testid="card-subtitle" style={{ ...TextThemeExt.searchCardSubtitle(styles), ...oneLine, minHeight: "1lh" }}>
            {subtitle}
          </span>
        )}
        {description !== null && (
          <span
            data-testid="card-description"
            style={{
              ...TextThemeExt.searchCardDescription(styles),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {description}
          </span>
        )}
      </span>
    </button>
  );
}

const oneLine = { display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The thumbnail (the card's `_buildImage`). */
function SearchResultCardImage({ hit }: { hit: SearchHit }) {
  const dimens = useDimens();
  const address = safeImageAddress(hitImage(hit) ?? "", document.baseURI);
  return (
    <span
      data-testid="card-image"
      style={{
        display: "block",
        flex: "none",
        width: dimens.cardImageWidth,
        height: dimens.cardImageHeight,
        borderRadius: 8,
        overflow: "hidden",
      }}
    >
      <CrossFadeImage image={address} placeholder={placeholderImage} fit="cover" alignment="center" />
    </span>
  );
}
