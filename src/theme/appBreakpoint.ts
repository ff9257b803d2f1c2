/** A size in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a view tells about its extent: its size in physical pixels and how many of them make one logical pixel. */
export interface ViewMetrics {
  readonly physicalSize: Size;
  readonly devicePixelRatio: number;
}

/** The part of a browser window the layout reads; its inner size is already in logical (CSS) pixels. */
export interface WindowMetrics {
  readonly innerWidth: number;
  readonly innerHeight: number;
}

/** The error of a width lookup made where no breakpoint record has been installed. */
export const noBreakpointMessage = "No Breakpoint ancestor widget found";

const tabletSmallMinWidth = 1024;
const tabletLargeMinWidth = 1240;
const extraLargeMinWidth = 1440;

/** The width class of the view, from narrowest to widest. */
export class ScreenWidth {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
  ) {}

  static readonly small = new ScreenWidth("small");
  static readonly medium = new ScreenWidth("medium");
  static readonly large = new ScreenWidth("large");
  static readonly extraLarge = new ScreenWidth("extraLarge");

  /** Every member in declaration order. */
  static readonly values: readonly ScreenWidth[] = [
    ScreenWidth.small,
    ScreenWidth.medium,
    ScreenWidth.large,
    ScreenWidth.extraLarge,
  ];

  toString(): string {
    return `ScreenWidth.${this.name}`;
  }
}

/**
 * The logical size of the view that shows the module. Every predicate re-reads `size.width`, so
 * nothing about the width class is remembered between reads.
 */
export class AppBreakpointData {
  constructor(readonly size?: Size) {}

  /** A record for a logical size. */
  static fromSize(size: Size): AppBreakpointData {
    return new AppBreakpointData().copyWith(size);
  }

  /** A record for a view measured in physical pixels. */
  static fromView(view: ViewMetrics): AppBreakpointData {
    return AppBreakpointData.fromSize(logicalSizeOf(view));
  }

  /** A record for the browser window the module runs in. */
  static fromWindow(window: WindowMetrics): AppBreakpointData {
    return AppBreakpointData.fromSize(windowSizeOf(window));
  }

  copyWith(size?: Size): AppBreakpointData {
    return new AppBreakpointData(size ?? this.size);
  }

  /** Below 1024: the phone layout. */
  get isWidthMobile(): boolean {
    return this.width < tabletSmallMinWidth;
  }

  get isWidthTabletSmall(): boolean {
    const width = this.width;
    return width >= tabletSmallMinWidth && width < tabletLargeMinWidth;
  }

  get isWidthTabletLarge(): boolean {
    const width = this.width;
    return width >= tabletLargeMinWidth && width < extraLargeMinWidth;
  }

  /** 1024 and more: the wide layout with the inline filter controls. */
  get isWidthAtLeastTabletSmall(): boolean {
    return this.width >= tabletSmallMinWidth;
  }

  // A record made without a size (only possible by hand) counts as the narrowest view, the phone layout.
  private get width(): number {
    return this.size?.width ?? 0;
  }
}

/** Operations on a breakpoint record. */
export const ScreenExt = {
  screenWidth(data: AppBreakpointData): ScreenWidth {
    if (data.isWidthMobile) return ScreenWidth.small;
    if (data.isWidthTabletSmall) return ScreenWidth.medium;
    if (data.isWidthTabletLarge) return ScreenWidth.large;
    return ScreenWidth.extraLarge;
  },
} as const;

/** The breakpoint record, or the lookup's error when there is none. */
export function requireBreakpoint(data: AppBreakpointData | null | undefined): AppBreakpointData {
  if (!data) throw new Error(noBreakpointMessage);
  return data;
}

export function logicalSizeOf(view: ViewMetrics): Size {
  return {
    width: view.physicalSize.width / view.devicePixelRatio,
    height: view.physicalSize.height / view.devicePixelRatio,
  };
}

export function windowSizeOf(window: WindowMetrics): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}
