import { wideMediaQuery, wideMinWidth, type WidthClass } from "./appBreakpoint.ts";
import { AppColors, argbToCss, colorRoles, withAlpha, type ColorRole, type ColorScheme } from "./appColors.ts";
import { AppDimensData, type AppDimensFields } from "./appDimens.ts";
import { AppTheme } from "./appTheme.ts";
import { calendarTheme, type CalendarStyle } from "./calendarStyle.ts";
import { moreContrastScheme } from "./contrast.ts";
import { namedTextStyles, textStyle, type AppTextStyle, type TextStyleName } from "./textStyles.ts";

/** The class of the element that carries the look; everything of the module sits inside it. */
export const lookClassName = "lf-look";
/** Added to the look's element for the dark scheme. */
export const darkClassName = "lf-dark";
/** The device asks for more contrast (iOS and Android web views pass the system setting on). */
export const moreContrastMediaQuery = "(prefers-contrast: more)";

// While the bundled Inter faces load (font-display: swap), text is drawn in the system face.
const fallbackFamilies = "system-ui, sans-serif";

// Roles no stylesheet draws with: textSecondary and onSurface reach the screens only inside the text
// styles' and the calendar's own properties, and the scheme's error and "on secondary" colours have
// no place in them.
const rolesNotInCss: ReadonlySet<ColorRole> = new Set(["onSecondary", "error", "onError", "textSecondary", "onSurface"]);
const cssColorRoles = colorRoles.filter((role) => !rolesNotInCss.has(role));

// The lengths the stylesheets read; the others are the views' own (`useLayout().dimens`).
const dimenNames = [
  "buttonHeight",
  "maxContentWidth",
  "cardContentWidth",
  "tabHeight",
  "dropdownWidth",
  "dropdownMaxHeight",
] as const satisfies readonly (keyof AppDimensFields)[];

/** Every named text style, in the order the look lists them. */
export const textStyleNames = Object.keys(namedTextStyles) as TextStyleName[];

/** The CSS `font` shorthand of a named style; a style without a line height keeps the font's own. */
export function cssFont(style: Omit<AppTextStyle, "color">): string {
  const size = style.lineHeight ? `${style.fontSize}px/${style.lineHeight}` : `${style.fontSize}px`;
  return `${style.fontWeight} ${size} ${style.fontFamily}, ${fallbackFamilies}`;
}

/**
 * The custom properties of one look at one width class: the colours, the named text styles (a font
 * shorthand and a colour each), the layout lengths, the few theme details the views draw and the
 * calendar's look.
 */
export function lookCustomProperties(isDark: boolean, isWide: boolean, moreContrast = false): Record<string, string> {
  const scheme = isDark ? AppColors.dark : AppColors.light;
  const colors = moreContrast ? moreContrastScheme(scheme) : scheme;
  const width: WidthClass = isWide ? "wide" : "small";
  const dimens = AppDimensData.fromSize({ width: isWide ? wideMinWidth : wideMinWidth - 1, height: 800 });
  const properties: Record<string, string> = {};

  for (const role of cssColorRoles) properties[`--color-${role}`] = argbToCss(colors[role]);
  for (const name of textStyleNames) {
    const style = textStyle(name, colors, width);
    properties[`--text-${name}`] = cssFont(style);
    // A style without a colour (the tabs) takes the colour of where it is used.
    properties[`--text-${name}-color`] = style.color ?? "inherit";
  }
  for (const name of dimenNames) properties[`--dimen-${name}`] = `${dimens[name]}px`;
  properties["--dimen-minimumSideColumnWidth"] = `${dimens.minimumSideColumnWidth}px`;

  const baseTextColor = argbToCss(colors[AppTheme.baseTextColor]);
  properties["--text-titleSmall"] = cssFont(AppTheme.titleSmall);
  properties["--text-titleSmall-spacing"] = AppTheme.titleSmall.letterSpacing;
  properties["--text-titleSmall-color"] = baseTextColor;
  properties["--text-bodyMedium-color"] = baseTextColor;

  const tabs = AppTheme.tabBar;
  const [vertical, horizontal] = tabs.labelPadding[width];
  properties["--tab-padding"] = `${vertical}px ${horizontal}px ${vertical}px ${horizontal}px`;
  properties["--tab-indicator-thickness"] = `${tabs.indicatorThickness}px`;
  properties["--tab-selected-color"] = argbToCss(colors[tabs.selectedLabelColor]);
  properties["--tab-unselected-color"] = argbToCss(colors[tabs.unselectedLabelColor]);

  properties["--input-hover"] = argbToCss(AppTheme.inputHoverColor[colors.brightness]);
  properties["--match-background"] = argbToCss(matchedWordsBackground(colors));

  Object.assign(properties, calendarCustomProperties(calendarTheme(colors)));

  // Press and hover feedback: a tint of the scheme's strong text colour.
  properties["--press-tint"] = argbToCss(withAlpha(colors.textPrimary, 0x1f));
  properties["--hover-tint"] = argbToCss(withAlpha(colors.textPrimary, 0x0a));
  return properties;
}

/** The tint behind the words a search matched, translucent over the page. */
export function matchedWordsBackground(colors: ColorScheme): number {
  const { background, alpha } = AppTheme.matchedWords;
  return withAlpha(colors[background], alpha[colors.brightness]);
}

const px = (value: number | undefined, fallback: number) => `${value ?? fallback}px`;

/** The calendar's look (day tiles, weekday names, presets) as the custom properties its stylesheet reads. */
function calendarCustomProperties(style: CalendarStyle): Record<string, string> {
  return {
    "--calendar-selected-background": argbToCss(style.selectedDayBackground),
    "--calendar-selected-color": argbToCss(style.selectedDayText.color),
    "--calendar-selected-weight": String(style.selectedDayText.fontWeight ?? style.defaultDayText.fontWeight ?? 400),
    "--calendar-in-range": argbToCss(style.inRangeDayBackground),
    "--calendar-in-range-color": argbToCss(style.inRangeDayText.color),
    "--calendar-day-color": argbToCss(style.defaultDayText.color),
    "--calendar-day-size": px(style.defaultDayText.fontSize, 12),
    "--calendar-day-weight": String(style.defaultDayText.fontWeight ?? 400),
    "--calendar-today-weight": String(style.todayDayText.fontWeight ?? 700),
    "--calendar-weekday-color": argbToCss(style.weekdayText.color),
    "--calendar-weekday-size": px(style.weekdayText.fontSize, 10),
    "--calendar-preset-color": argbToCss(style.presetText.color),
    "--calendar-preset-marker": argbToCss(style.presetMarker),
    "--calendar-selected-radius": px(style.selectedDayRadius, 10),
    "--calendar-tile-width": px(style.dayTileWidth, 40),
    "--calendar-tile-height": px(style.dayTileHeight, 40),
  };
}

function block(selector: string, properties: Record<string, string>): string {
  const lines = Object.entries(properties).map(([name, value]) => `  ${name}: ${value};`);
  return `${selector} {\n${lines.join("\n")}\n}`;
}

/**
 * The whole look as one stylesheet, written into the bundle's CSS when it is built: the light
 * scheme on the look's element, the dark one under its dark class, the wide values under the wide
 * media query, and one class per named text style. Switching the look then changes one class and
 * resizing changes nothing at all: no view renders again for either.
 */
export function lookStyleSheet(): string {
  const look = `.${lookClassName}`;
  const dark = `.${lookClassName}.${darkClassName}`;
  // Zero specificity: a component's own class may recolour a named style (a selected option, a
  // label on a filled button) wherever its stylesheet stands in the cascade.
  const textClasses = [...textStyleNames, "titleSmall"].map(
    (name) => `:where(.text-${name}) { font: var(--text-${name}); color: var(--text-${name}-color); }`,
  );
  return [
    block(look, { ...lookCustomProperties(false, false), "color-scheme": "light" }),
    block(dark, { ...lookCustomProperties(true, false), "color-scheme": "dark" }),
    `@media ${wideMediaQuery} {`,
    block(look, lookCustomProperties(false, true)),
    block(dark, lookCustomProperties(true, true)),
    "}",
    ...textClasses,
    ":where(.text-titleSmall) { letter-spacing: var(--text-titleSmall-spacing); }",
  ].join("\n");
}

/**
 * The look derived for more contrast, under its media query, as a stylesheet of its own: written
 * after the look's own, so it wins wherever it applies.
 */
export function moreContrastStyleSheet(): string {
  const look = `.${lookClassName}`;
  const dark = `.${lookClassName}.${darkClassName}`;
  return [
    `@media ${moreContrastMediaQuery} {`,
    block(look, lookCustomProperties(false, false, true)),
    block(dark, lookCustomProperties(true, false, true)),
    "}",
    `@media ${moreContrastMediaQuery} and ${wideMediaQuery} {`,
    block(look, lookCustomProperties(false, true, true)),
    block(dark, lookCustomProperties(true, true, true)),
    "}",
  ].join("\n");
}
