import { AppColors, AppDimensData, textStyle, wideMinWidth, widthClassOf, type TextStyleName } from "../theme";

/** The lengths a result card is laid out with, in logical pixels, for one width class. */
export interface CardLayout {
  readonly paddingBlock: number;
  readonly paddingInline: number;
  /** Between the thumbnail and the texts. */
  readonly gap: number;
  /** Between the text lines. */
  readonly lineGap: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly titleLine: number;
  readonly subtitleLine: number;
  readonly descriptionLine: number;
  readonly radius: number;
}

function cardLayoutAt(width: number, wide: boolean): CardLayout {
  const dimens = AppDimensData.fromSize({ width, height: 0 });
  const lineHeight = (name: TextStyleName) => Number.parseFloat(textStyle(name, AppColors.light, widthClassOf(width)).lineHeight ?? "0");
  return {
    paddingBlock: wide ? 12 : 8,
    paddingInline: wide ? 12 : 16,
    gap: wide ? 24 : 12,
    lineGap: wide ? 4 : 2,
    imageWidth: dimens.cardImageWidth,
    imageHeight: dimens.cardImageHeight,
    titleLine: lineHeight("searchCardTitle"),
    subtitleLine: lineHeight("searchCardSubtitle"),
    descriptionLine: lineHeight("searchCardDescription"),
    radius: wide ? 12 : 0,
  };
}

export const mobileCardLayout = cardLayoutAt(wideMinWidth - 1, false);
export const wideCardLayout = cardLayoutAt(wideMinWidth, true);

/** What of a card's texts is present: the card's height follows from it alone. */
export interface CardShape {
  readonly hasSubtitle: boolean;
  readonly hasDescription: boolean;
}

/**
 * The card's height. The description always keeps its two lines, so a card's height is known before
 * it is drawn and the list never lays itself out a second time after measuring a row.
 */
export function cardHeight(layout: CardLayout, shape: CardShape): number {
  let texts = layout.titleLine;
  if (shape.hasSubtitle) texts += layout.lineGap + layout.subtitleLine;
  if (shape.hasDescription) texts += layout.lineGap + 2 * layout.descriptionLine;
  return 2 * layout.paddingBlock + Math.max(layout.imageHeight, texts);
}

/** The card's lengths as custom properties, for the list that holds the cards. */
export function cardLayoutProperties(layout: CardLayout): Record<`--${string}`, string> {
  return {
    "--card-padding": `${layout.paddingBlock}px ${layout.paddingInline}px`,
    "--card-gap": `${layout.gap}px`,
    "--card-line-gap": `${layout.lineGap}px`,
    "--card-image-width": `${layout.imageWidth}px`,
    "--card-image-height": `${layout.imageHeight}px`,
    "--card-description-lines": `${2 * layout.descriptionLine}px`,
    "--card-radius": `${layout.radius}px`,
  };
}
