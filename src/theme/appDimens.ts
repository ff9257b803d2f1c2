import { wideMinWidth, type Size } from "./appBreakpoint.ts";

/** The thirteen layout lengths, in logical pixels. */
export interface AppDimensFields {
  readonly baseSpacing: number;
  readonly basePadding: number;
  readonly iconSize: number;
  readonly baseMargin: number;
  /** Minimum width and height of the retry button. */
  readonly buttonHeight: number;
  /** Widest extent of the search field and of the result cards' content. */
  readonly maxContentWidth: number;
  /** Width of a result card's content in the wide layout. */
  readonly cardContentWidth: number;
  readonly cardImageWidth: number;
  readonly cardImageHeight: number;
  readonly tabHeight: number;
  readonly dropdownWidth: number;
  /** Side column of the results header and of the wide result cards. */
  readonly sideColumnWidth: number;
  /** Maximum height of a facet dropdown panel; height of the date range pickers. */
  readonly dropdownMaxHeight: number;
}

/**
 * The layout lengths for the width the view had when the record was made. A record is never
 * updated: the views keep one record per width class (`src/ui/layout.tsx`) and the stylesheet one
 * per width class, so a resize within a class changes nothing.
 */
export class AppDimensData implements AppDimensFields {
  readonly baseSpacing = 16;
  readonly basePadding = 16;
  readonly iconSize = 20;
  readonly baseMargin = 16;
  readonly buttonHeight = 36;
  readonly maxContentWidth = 1230;
  readonly cardContentWidth = 724;
  readonly cardImageWidth: number;
  readonly cardImageHeight: number;
  readonly tabHeight: number;
  readonly dropdownWidth = 212;
  readonly sideColumnWidth: number;
  readonly dropdownMaxHeight = 335;

  private constructor(isWide: boolean) {
    this.cardImageWidth = isWide ? 185 : 64;
    this.cardImageHeight = isWide ? 110 : 40;
    this.tabHeight = isWide ? 42 : 37;
    this.sideColumnWidth = isWide ? 121 : 79;
  }

  /** A record for a logical size; only the width matters. */
  static fromSize(size: Size): AppDimensData {
    return new AppDimensData(size.width >= wideMinWidth);
  }

  /** The side column plus the gaps around it that line the header's text up with the cards. */
  get minimumSideColumnWidth(): number {
    return 40 + this.sideColumnWidth + 16;
  }
}
