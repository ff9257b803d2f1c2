import type { WidthClass } from "./appBreakpoint.ts";
import { argbToCss, withAlpha, type ColorRole, type ColorScheme } from "./appColors.ts";

/** The family every text of the module is set in. */
export const fontFamily = "Inter";

/**
 * A text style as inline CSS (assignable to React's `CSSProperties`). `fontSize` is a number, which
 * React writes as pixels; `lineHeight` carries its unit, because a bare number there would be a factor.
 * A style without `lineHeight` uses the font's natural line height; one without `color` inherits it.
 */
export interface AppTextStyle {
  fontFamily: typeof fontFamily;
  fontSize: number;
  fontWeight: number;
  lineHeight?: string;
  color?: string;
}

/** A value the same in both width classes, or one for the small class and one for the wide. */
type PerWidth<T> = T | readonly [small: T, wide: T];

/** One named style: size and line height in logical pixels (null: the font's own), colour by role. */
interface NamedTextStyle {
  readonly size: PerWidth<number>;
  readonly weight: number;
  readonly line: PerWidth<number> | null;
  /** None: the style takes the colour of where it is used. */
  readonly color: PerWidth<ColorRole> | null;
  /** The colour's alpha byte, when the style draws its role translucent. */
  readonly alpha?: number;
}

/**
 * The module's named text styles, per width class. Colours are roles of the scheme, so a look derived
 * from a scheme (more contrast) recolours every style with it. `dropdown` and `filterOption` shrink
 * in the wide class where the card styles and `searchText` grow.
 */
export const namedTextStyles = {
  filterPageTitle: { size: 18, weight: 600, line: 22, color: "textPrimary" },
  dropdown: { size: [14, 12], weight: 600, line: 16, color: "primary" },
  activeFilter: { size: 12, weight: 500, line: 16, color: "primary", alpha: 0xcc },
  searchText: { size: [12, 14], weight: 400, line: null, color: "primary" },
  // The tab row colours selected and unselected labels itself.
  tab: { size: [14, 16], weight: 500, line: [16, 20], color: null },
  textButton: { size: 12, weight: 500, line: null, color: "secondary" },
  activeFiltersLabel: { size: 14, weight: 500, line: null, color: "textSecondary" },
  filterOption: { size: [14, 12], weight: 400, line: 16, color: "textSecondary" },
  searchCardDescription: { size: [12, 14], weight: 400, line: 20, color: "textPrimary" },
  searchCardSubtitle: { size: [10, 12], weight: 400, line: [12, 16], color: "textSecondary" },
  searchCardTitle: { size: [14, 16], weight: 600, line: [18, 24], color: "textPrimary" },
  searchResultCount: { size: 12, weight: 400, line: 16, color: ["primary", "onBackground"] },
  searchResultHeader: { size: 24, weight: 500, line: 29, color: "primary" },
} as const satisfies Record<string, NamedTextStyle>;

/** The names of the named text styles, in the order they are listed. */
export type TextStyleName = keyof typeof namedTextStyles;

function atWidth<T>(value: PerWidth<T>, width: WidthClass): T {
  return Array.isArray(value) ? (value as readonly [T, T])[width === "small" ? 0 : 1] : (value as T);
}

/** A named style in a scheme and a width class, as inline CSS; a new object the caller may extend. */
export function textStyle(name: TextStyleName, colors: ColorScheme, width: WidthClass): AppTextStyle {
  const entry: NamedTextStyle = namedTextStyles[name];
  const result: AppTextStyle = { fontFamily, fontSize: atWidth(entry.size, width), fontWeight: entry.weight };
  if (entry.line !== null) result.lineHeight = `${atWidth(entry.line, width)}px`;
  if (entry.color !== null) {
    const color = colors[atWidth(entry.color, width)];
    result.color = argbToCss(entry.alpha === undefined ? color : withAlpha(color, entry.alpha));
  }
  return result;
}
