import { requireBreakpoint, type AppBreakpointData } from "./appBreakpoint.ts";
import { argbToCss, withAlpha, type ColorScheme } from "./appColors.ts";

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

/** What a named style reads from where it is asked for: the colour scheme and the width record, if any. */
export interface StyleContext {
  readonly colors: ColorScheme;
  readonly breakpoint: AppBreakpointData | null;
}

function style(fontSize: number, fontWeight: number, lineHeight: number | null, color: number | null): AppTextStyle {
  const result: AppTextStyle = { fontFamily, fontSize, fontWeight };
  if (lineHeight !== null) result.lineHeight = `${lineHeight}px`;
  if (color !== null) result.color = argbToCss(color);
  return result;
}

/** True below 1024 logical pixels; fails outside a breakpoint as the width lookup does. */
function isSmall(context: StyleContext): boolean {
  return requireBreakpoint(context.breakpoint).isWidthMobile;
}

/**
 * The module's named text styles. Each call works the style out afresh (nothing is cached, so a
 * resized window or a switched look shows at once) and returns a new object the caller may extend.
 */
export const namedTextStyles = {
  filterPageTitle(context: StyleContext): AppTextStyle {
    return style(18, 600, 22, context.colors.textPrimary);
  },

  dropdown(context: StyleContext): AppTextStyle {
    return style(isSmall(context) ? 14 : 12, 600, 16, context.colors.primary);
  },

  activeFilter(context: StyleContext): AppTextStyle {
    return style(12, 500, 16, withAlpha(context.colors.primary, 0xcc));
  },

  searchText(context: StyleContext): AppTextStyle {
    return style(isSmall(context) ? 12 : 14, 400, null, context.colors.primary);
  },

  /** No colour: the tab bar colours selected and unselected labels itself. */
  tab(context: StyleContext): AppTextStyle {
    const small = isSmall(context);
    return style(small ? 14 : 16, 500, small ? 16 : 20, null);
  },

  textButton(context: StyleContext): AppTextStyle {
    return style(12, 500, null, context.colors.secondary);
  },

  activeFiltersLabel(context: StyleContext): AppTextStyle {
    return style(14, 500, null, context.colors.textSecondary);
  },

  filterOption(context: StyleContext): AppTextStyle {
    return style(isSmall(context) ? 14 : 12, 400, 16, context.colors.textSecondary);
  },

  searchCardDescription(context: StyleContext): AppTextStyle {
    return style(isSmall(context) ? 12 : 14, 400, 20, context.colors.textPrimary);
  },

  searchCardSubtitle(context: StyleContext): AppTextStyle {
    const small = isSmall(context);
    return style(small ? 10 : 12, 400, small ? 12 : 16, context.colors.textSecondary);
  },

  searchCardTitle(context: StyleContext): AppTextStyle {
    const small = isSmall(context);
    return style(small ? 14 : 16, 600, small ? 18 : 24, context.colors.textPrimary);
  },

  searchResultCount(context: StyleContext): AppTextStyle {
    const colors = context.colors;
    return style(12, 400, 16, isSmall(context) ? colors.primary : colors.onBackground);
  },

  searchResultHeader(context: StyleContext): AppTextStyle {
    return style(24, 500, 29, context.colors.primary);
  },
} as const;

/** The names of the named text styles, in the order they are listed. */
export type TextStyleName = keyof typeof namedTextStyles;
