import type { Plugin } from "vite";

/** The Latin faces of Inter the first screen draws (400, 500, 600). */
export const firstScreenFace = /inter-latin-(400|500|600)-normal[^/]*\.woff2$/;

/**
 * Preloads the Latin faces of Inter that the first screen draws (400, 500, 600), so the first
 * results are not laid out a second time when their title face arrives. The faces stay
 * `font-display: swap`: text never waits for them.
 */
export function preloadFirstScreenFonts(): Plugin {
  return {
    name: "preload-first-screen-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const faces = Object.keys(context.bundle ?? {}).filter((file) => firstScreenFace.test(file));
        return faces.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `./${file}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
