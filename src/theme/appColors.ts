/** Light or dark, as a colour scheme declares it. */
export type Brightness = "light" | "dark";

/** The fields of a colour scheme; every colour is ARGB with the alpha byte first (0xAARRGGBB). */
export interface AppColorsFields {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly divider: number;
  readonly inputFill: number;
  readonly inputHint: number;
  readonly imagePlaceholder: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly dropdownBorder: number;
  readonly textMuted: number;
  readonly action: number;
  readonly filterButtonBorder: number;
  readonly onAction: number;
}

/** A colour scheme as the look's builders read it: one of the two constants, or a look derived from one. */
export type ColorScheme = AppColorsFields & { readonly isDark: boolean };

/** Anything that knows whether its look is dark: the theme object, for `AppColors.of`. */
export interface HasDarkness {
  readonly isDark: boolean;
}

/**
 * The module's colour scheme: the standard roles plus its own extra colours. Exactly two instances
 * exist, `AppColors.light` and `AppColors.dark`, so views may compare schemes by identity.
 */
export class AppColors implements AppColorsFields {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  // The extra colours, in the order the scheme declares them.
  readonly divider: number;
  readonly inputFill: number;
  readonly inputHint: number;
  readonly imagePlaceholder: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly dropdownBorder: number;
  readonly textMuted: number;
  readonly action: number;
  readonly filterButtonBorder: number;
  readonly onAction: number;

  private constructor(fields: AppColorsFields) {
    this.brightness = fields.brightness;
    this.primary = fields.primary;
    this.onPrimary = fields.onPrimary;
    this.secondary = fields.secondary;
    this.onSecondary = fields.onSecondary;
    this.error = fields.error;
    this.onError = fields.onError;
    this.background = fields.background;
    this.onBackground = fields.onBackground;
    this.surface = fields.surface;
    this.onSurface = fields.onSurface;
    this.divider = fields.divider;
    this.inputFill = fields.inputFill;
    this.inputHint = fields.inputHint;
    this.imagePlaceholder = fields.imagePlaceholder;
    this.textPrimary = fields.textPrimary;
    this.textSecondary = fields.textSecondary;
    this.dropdownBorder = fields.dropdownBorder;
    this.textMuted = fields.textMuted;
    this.action = fields.action;
    this.filterButtonBorder = fields.filterButtonBorder;
    this.onAction = fields.onAction;
    Object.freeze(this);
  }

  static readonly light = new AppColors({
    brightness: "light",
    primary: 0xff002a54,
    onPrimary: 0xffffffff,
    secondary: 0xff68b6e5,
    onSecondary: 0xffffffff,
    error: 0xffee3425,
    onError: 0xffffffff,
    background: 0xffffffff,
    onBackground: 0xff000000,
    surface: 0xfff6f5f7,
    onSurface: 0xcc012b54,
    divider: 0xffd9d9d9,
    inputFill: 0xfff4f2f6,
    inputHint: 0x88012b54,
    imagePlaceholder: 0xffc7cbd0,
    textPrimary: 0xff000000,
    textSecondary: 0xff5d7690,
    dropdownBorder: 0xffdfdfdf,
    textMuted: 0xffb4b9bd,
    action: 0xff00aae5,
    filterButtonBorder: 0x52012b54,
    onAction: 0xffffffff,
  });

  static readonly dark = new AppColors({
    brightness: "dark",
    primary: 0xfffbf3e8,
    onPrimary: 0xff000000,
    secondary: 0xff68b6e5,
    onSecondary: 0xffffffff,
    error: 0xffee3425,
    onError: 0xffffffff,
    background: 0xff1b1b1d,
    onBackground: 0xffffffff,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    divider: 0xff121212,
    inputFill: 0xff121212,
    inputHint: 0xffdedecb,
    imagePlaceholder: 0xff121212,
    textPrimary: 0xffffffff,
    textSecondary: 0xffdedecb,
    dropdownBorder: 0xff414042,
    textMuted: 0xffdedecb,
    action: 0xff00aae5,
    filterButtonBorder: 0x52dedecb,
    onAction: 0xffffffff,
  });

  /** The scheme of a theme: always one of the two constants, never a copy. */
  static of(theme: HasDarkness): AppColors {
    return theme.isDark ? AppColors.dark : AppColors.light;
  }

  get isDark(): boolean {
    return this.brightness === "dark";
  }
}

/** The same colour with its alpha byte replaced (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  // Multiplication instead of a shift: a shifted 0xFF alpha would turn the number negative.
  return (alpha & 0xff) * 0x1000000 + (argb & 0xffffff);
}

/** A CSS colour for an ARGB value: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, "0")).join("")}`;
  }
  // Three decimals tell all 256 alpha steps apart, and browsers keep no more than that.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
