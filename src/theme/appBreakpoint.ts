/** A size in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical width at which the wide layout starts (inline filter controls, larger cards). The one
 * place the number is written: the stylesheets' `--wide` media query, the views' `useLayout()` and
 * the layout records all take it from here.
 */
export const wideMinWidth = 1024;

/** The media query of the wide layout, for `matchMedia`, the look's stylesheet and (as `(--wide)`) every component stylesheet. */
export const wideMediaQuery = `(min-width: ${wideMinWidth}px)`;

/**
 * The two width classes the look tells apart: `small` below 1024 logical pixels (the phone layout),
 * `wide` from 1024 on. The look's tables are keyed by it.
 */
export type WidthClass = "small" | "wide";

/** The width class of a logical width. */
export function widthClassOf(width: number): WidthClass {
  return width < wideMinWidth ? "small" : "wide";
}

/**
 * The error of a width lookup made where no width class has been provided (the views' `useLayout()`
 * outside a `LayoutProvider`): a programming error, in the wording the module has always used for it.
 */
export const noBreakpointMessage = "No Breakpoint ancestor widget found";
