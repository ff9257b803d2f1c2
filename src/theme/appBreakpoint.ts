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
 * The error of a width lookup made where no width class has been provided (the views' `useLayout()`
 * outside a `LayoutProvider`, a width-dependent style without a breakpoint record): a programming
 * error, in the wording the module has always used for it.
 */
export const noBreakpointMessage = "No Breakpoint ancestor widget found";

/**
 * The logical size of the view that shows the module. The predicate re-reads `size.width`, so
 * nothing about the width class is remembered between reads.
 */
export class AppBreakpointData {
  constructor(readonly size?: Size) {}

  /** A record for a logical size. */
  static fromSize(size: Size): AppBreakpointData {
    return new AppBreakpointData().copyWith(size);
  }

  copyWith(size?: Size): AppBreakpointData {
    return new AppBreakpointData(size ?? this.size);
  }

  /** Below 1024: the phone layout. */
  get isWidthMobile(): boolean {
    // A record made without a size (only possible by hand) counts as the narrowest view.
    return (this.size?.width ?? 0) < wideMinWidth;
  }
}

/** The breakpoint record, or the lookup's error when there is none. */
export function requireBreakpoint(data: AppBreakpointData | null | undefined): AppBreakpointData {
  if (!data) throw new Error(noBreakpointMessage);
  return data;
}
