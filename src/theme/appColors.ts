/** Light or dark, as a colour scheme declares it. */
export type Brightness = "light" | "dark";

/**
 * Every colour role of a scheme, once: the standard roles, then the module's extra colours in the
 * order the scheme declares them. The scheme's type, the stylesheet's `--color-*` properties and the
 * look derived for more contrast are all made from this list.
 */
export const colorRoles = [
  "primary",
  "onPrimary",
  "secondary",
  "onSecondary",
  "error",
  "onError",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "divider",
  "inputFill",
  "inputHint",
  "imagePlaceholder",
  "textPrimary",
  "textSecondary",
  "dropdownBorder",
  "textMuted",
  "action",
  "filterButtonBorder",
  "onAction",
] as const;

/** One colour role of a scheme. */
export type ColorRole = (typeof colorRoles)[number];

/** The colours of a scheme by role; every colour is ARGB with the alpha byte first (0xAARRGGBB). */
export type ColorRoles = { readonly [Role in ColorRole]: number };

/** A colour scheme as the look's builders read it: one of the two constants, or a look derived from one. */
export type ColorScheme = ColorRoles & { readonly brightness: Brightness; readonly isDark: boolean };

/** Anything that knows whether its look is dark. */
export interface HasDarkness {
  readonly isDark: boolean;
}

function scheme(brightness: Brightness, colors: ColorRoles): ColorScheme {
  return Object.freeze({ brightness, isDark: brightness === "dark", ...colors });
}

/**
 * The module's colour schemes: the standard roles plus its own extra colours. Exactly two exist,
 * `AppColors.light` and `AppColors.dark` (frozen), so views may compare schemes by identity.
 */
export const AppColors = {
  light: scheme("light", {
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
  }),

  dark: scheme("dark", {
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
  }),

  /** The scheme of a look: always one of the two constants, never a copy. */
  of(look: HasDarkness): ColorScheme {
    return look.isDark ? AppColors.dark : AppColors.light;
  },
} as const;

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
