import { getOrCreate } from "../shared/getOrCreate.ts";
import { colorRoles, type ColorRole, type ColorScheme } from "./appColors.ts";

/** WCAG AA for body text. */
export const minimumTextContrast = 4.5;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

const channels = (argb: number): Rgb & { a: number } => ({
  a: ((argb >>> 24) & 0xff) / 255,
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
});

const toArgb = ({ r, g, b }: Rgb): number => 0xff000000 + (Math.round(r) << 16) + (Math.round(g) << 8) + Math.round(b);

/** The opaque colour a translucent one shows over an opaque background. */
export function blend(foreground: number, background: number): number {
  const f = channels(foreground);
  const b = channels(background);
  const mix = (x: number, y: number) => x * f.a + y * (1 - f.a);
  return toArgb({ r: mix(f.r, b.r), g: mix(f.g, b.g), b: mix(f.b, b.b) });
}

function luminance(argb: number): number {
  const { r, g, b } = channels(argb);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of a colour (translucent ones as they show) over an opaque background. */
export function contrastRatio(foreground: number, background: number): number {
  const a = luminance(blend(foreground, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}

/**
 * The colour with its hue and saturation kept and only its lightness moved (towards black over
 * light backgrounds, towards white over dark ones) just far enough that it reaches `ratio` over
 * every one of `backgrounds`; the colour itself when it already does. The result is opaque.
 */
export function withContrast(color: number, backgrounds: readonly number[], ratio = minimumTextContrast): number {
  const passes = (candidate: number) => backgrounds.every((background) => contrastRatio(candidate, background) >= ratio);
  if (passes(color)) return color;
  const darkest = Math.max(...backgrounds.map(luminance));
  const darken = darkest > 0.18;
  const [h, s, l0] = toHsl(channels(blend(color, backgrounds[0]!)));
  let near = l0;
  let far = darken ? 0 : 1;
  if (!passes(toArgb(fromHsl(h, s, far)))) return darken ? 0xff000000 : 0xffffffff;
  for (let step = 0; step < 24; step++) {
    const middle = (near + far) / 2;
    if (passes(toArgb(fromHsl(h, s, middle)))) far = middle;
    else near = middle;
  }
  return toArgb(fromHsl(h, s, far));
}

/** The roles drawn as text over the screens' backgrounds. */
const textRoles: readonly ColorRole[] = ["primary", "secondary", "textPrimary", "textSecondary", "textMuted", "onBackground", "onSurface", "inputHint"];

/** A scheme derived for more contrast, as the views can tell it apart. */
export type MoreContrastScheme = ColorScheme & { readonly isMoreContrast: true };

/**
 * The look for a device that asks for more contrast: every text colour reaches the AA ratio over the
 * backgrounds it is drawn on (the page, the surface, the text field), keeping its hue, and the action
 * colour darkens until its white labels do. Colours that already pass are kept as they are.
 */
export function moreContrastScheme(colors: ColorScheme): MoreContrastScheme {
  return getOrCreate(derivedSchemes, colors, () => deriveMoreContrast(colors));
}

// Derived once per scheme: the stylesheet asks for each look at both widths, and the views ask too.
const derivedSchemes = new WeakMap<ColorScheme, MoreContrastScheme>();

function deriveMoreContrast(colors: ColorScheme): MoreContrastScheme {
  const backgrounds = [colors.background, colors.surface, colors.inputFill];
  const derived = Object.fromEntries(colorRoles.map((role) => [role, colors[role]])) as Record<ColorRole, number>;
  for (const role of textRoles) derived[role] = withContrast(colors[role], backgrounds);
  derived.action = withContrast(colors.action, [colors.onAction]);
  return { ...derived, brightness: colors.brightness, isDark: colors.isDark, isMoreContrast: true };
}

export function isMoreContrast(colors: ColorScheme): colors is MoreContrastScheme {
  return (colors as Partial<MoreContrastScheme>).isMoreContrast === true;
}
