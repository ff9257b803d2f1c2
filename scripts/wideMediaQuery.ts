import type { Plugin } from "vite";
import { wideMediaQuery } from "../src/theme/appBreakpoint.ts";

const wide = "(--wide)";

/**
 * The component stylesheets name the wide layout's media query `(--wide)`: `@media (--wide)` for
 * the wide layout, `@media not (--wide)` for the phone one. This writes the query in, from the one
 * width the views and the look's stylesheet use, before Vite's CSS pipeline reads the file: in the
 * dev server, the build and Vitest alike, and as plain CSS, so the page's policy is untouched. The
 * phone form becomes `not all and (…)`, which older engines parse too.
 */
export function wideMediaQueryPlugin(): Plugin {
  return {
    name: "wide-media-query",
    enforce: "pre",
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes(wide)) return null;
      return { code: code.replaceAll(`not ${wide}`, `not all and ${wideMediaQuery}`).replaceAll(wide, wideMediaQuery), map: null };
    },
  };
}
