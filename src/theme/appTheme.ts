import type { WidthClass } from "./appBreakpoint.ts";
import type { Brightness, ColorRole } from "./appColors.ts";
import { fontFamily } from "./textStyles.ts";

/**
 * The theme's values besides the colour scheme, the named text styles and the layout lengths: the
 * base text style views draw as it is, the tab row, the text fields and the matched words. Colours
 * are roles of the scheme, so a look derived from a scheme (more contrast) recolours them with it;
 * only the text fields' hover tint is fixed, per brightness.
 */
export const AppTheme = {
  /** `titleSmall` of the 2021 Material type scale, set in Inter. */
  titleSmall: { fontFamily, fontSize: 14, fontWeight: 500, lineHeight: "20px", letterSpacing: "0.1px" },
  /** Every base text style is drawn in this role. */
  baseTextColor: "onSurface",
  tabBar: {
    /** The selection underline spans the label; there is no line under the whole row. */
    indicatorThickness: 2,
    selectedLabelColor: "secondary",
    unselectedLabelColor: "primary",
    /** Vertical and horizontal padding of each label. */
    labelPadding: { small: [2, 10], wide: [2, 14] },
  },
  /** Text fields are filled with `inputFill`; hovered, they take this tint over it. */
  inputHoverColor: { light: 0x10000000, dark: 0x15ffffff },
  /**
   * The words a search matched, on the cards: the same text on a quiet tint of this role, so no
   * glyph changes width and no line moves. The alpha byte per brightness.
   */
  matchedWords: { background: "secondary", alpha: { light: 0x40, dark: 0x59 } },
} as const satisfies {
  titleSmall: object;
  baseTextColor: ColorRole;
  tabBar: {
    indicatorThickness: number;
    selectedLabelColor: ColorRole;
    unselectedLabelColor: ColorRole;
    labelPadding: Record<WidthClass, readonly [number, number]>;
  };
  inputHoverColor: Record<Brightness, number>;
  matchedWords: { background: ColorRole; alpha: Record<Brightness, number> };
};
