import { requireBreakpoint, type AppBreakpointData } from "./appBreakpoint.ts";
import { argbToCss, type ColorScheme } from "./appColors.ts";
import { fontFamily, namedTextStyles, type AppTextStyle, type StyleContext } from "./textStyles.ts";

/** One base text style of the theme, as inline CSS. */
export interface BaseTextStyle {
  fontFamily: typeof fontFamily;
  fontSize: number;
  fontWeight: number;
  lineHeight: string;
  letterSpacing: string;
  color: string;
}

/** The base text styles: the 2021 Material type scale. */
export interface AppTextTheme {
  readonly displayLarge: BaseTextStyle;
  readonly displayMedium: BaseTextStyle;
  readonly displaySmall: BaseTextStyle;
  readonly headlineLarge: BaseTextStyle;
  readonly headlineMedium: BaseTextStyle;
  readonly headlineSmall: BaseTextStyle;
  readonly titleLarge: BaseTextStyle;
  readonly titleMedium: BaseTextStyle;
  readonly titleSmall: BaseTextStyle;
  readonly labelLarge: BaseTextStyle;
  readonly labelMedium: BaseTextStyle;
  readonly labelSmall: BaseTextStyle;
  readonly bodyLarge: BaseTextStyle;
  readonly bodyMedium: BaseTextStyle;
  readonly bodySmall: BaseTextStyle;
}

/** The look of text fields. Colours are CSS. */
export interface AppInputDecorationTheme {
  readonly filled: true;
  readonly fillColor: string;
  readonly hoverColor: string;
  readonly hintStyle: AppTextStyle;
  readonly prefixIconColor: string;
}

/** The look of the content-type tab row. Colours are CSS; lengths logical pixels. */
export interface AppTabBarTheme {
  /** The selection underline spans the label, not the whole tab. */
  readonly indicatorSize: "label";
  readonly indicatorColor: string;
  readonly indicatorThickness: number;
  /** No line under the whole row. */
  readonly dividerHeight: number;
  readonly labelColor: string;
  readonly unselectedLabelColor: string;
  readonly labelStyle: AppTextStyle;
  readonly unselectedLabelStyle: AppTextStyle;
  readonly labelPadding: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

/**
 * One look of the module, as plain data: what the stylesheet takes from the theme besides the
 * colours and the named text styles (the base type scale, the text field and the tab bar).
 */
export class AppThemeData {
  constructor(
    readonly colorScheme: ColorScheme,
    readonly textTheme: AppTextTheme,
    readonly inputDecorationTheme: AppInputDecorationTheme,
    readonly tabBarTheme: AppTabBarTheme,
  ) {}

  get isDark(): boolean {
    return this.colorScheme.isDark;
  }
}

/** A theme for a scheme: the two looks, and the looks derived from them (more contrast). */
export function buildAppTheme(breakpoint: AppBreakpointData | null, colors: ColorScheme): AppThemeData {
  const context: StyleContext = { colors, breakpoint: requireBreakpoint(breakpoint) };
  return new AppThemeData(colors, buildAppTextTheme(colors.onSurface), buildAppInputDecorationTheme(context), buildTabBarTheme(context));
}

// [size, line height, weight, letter spacing] of the 2021 Material type scale.
const typeScale2021: Record<keyof AppTextTheme, readonly [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

function buildAppTextTheme(color: number): AppTextTheme {
  const css = argbToCss(color);
  const entries = Object.entries(typeScale2021).map(([name, [fontSize, lineHeight, fontWeight, letterSpacing]]) => {
    const textStyle: BaseTextStyle = {
      fontFamily,
      fontSize,
      fontWeight,
      lineHeight: `${lineHeight}px`,
      letterSpacing: `${letterSpacing}px`,
      color: css,
    };
    return [name, textStyle] as const;
  });
  return Object.fromEntries(entries) as unknown as AppTextTheme;
}

function buildAppInputDecorationTheme(context: StyleContext): AppInputDecorationTheme {
  const colors = context.colors;
  return {
    filled: true,
    fillColor: argbToCss(colors.inputFill),
    hoverColor: argbToCss(colors.isDark ? 0x15ffffff : 0x10000000),
    hintStyle: { ...namedTextStyles.searchText(context), color: argbToCss(colors.inputHint) },
    prefixIconColor: argbToCss(colors.primary),
  };
}

function buildTabBarTheme(context: StyleContext): AppTabBarTheme {
  const colors = context.colors;
  const horizontal = requireBreakpoint(context.breakpoint).isWidthMobile ? 10 : 14;
  return {
    indicatorSize: "label",
    indicatorColor: argbToCss(colors.secondary),
    indicatorThickness: 2,
    dividerHeight: 0,
    labelColor: argbToCss(colors.secondary),
    unselectedLabelColor: argbToCss(colors.primary),
    labelStyle: namedTextStyles.tab(context),
    unselectedLabelStyle: namedTextStyles.tab(context),
    labelPadding: { left: horizontal, right: horizontal, top: 2, bottom: 2 },
  };
}
