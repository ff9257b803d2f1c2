import { defineConfig, type Plugin } from "vite";
import { BuildSettingsError, parseBuildSettings } from "./src/settings/buildSettings.ts";

function loadSettings() {
  try {
    return parseBuildSettings(process.env);
  } catch (error) {
    if (error instanceof BuildSettingsError) {
      // One clear line and a failed build; the message names the setting and never holds the key.
      console.error(`Build setting error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

// The code is written against React's API; the bundle carries Preact, less than half the size and
// quicker to start in a phone's web view. Exact-match patterns, so "react-day-picker" and friends
// keep resolving to themselves.
export const preactAliases = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

/**
 * Preloads the Latin faces of Inter that the first screen draws (400, 500, 600), so the first
 * results are not laid out a second time when their title face arrives. The faces stay
 * `font-display: swap`: text never waits for them.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: "preload-first-screen-fonts",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const faces = Object.keys(context.bundle ?? {}).filter((file) => /inter-latin-(400|500|600)-normal[^/]*\.woff2$/.test(file));
        return faces.map((file) => ({
          tag: "link",
          attrs: { rel: "preload", href: `./${file}`, as: "font", type: "font/woff2", crossorigin: "" },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [preloadFirstScreenFonts()],
  base: "./",
  resolve: { alias: preactAliases },
  define: { __LANTERN_BUILD_SETTINGS__: JSON.stringify(loadSettings()) },
  // Only the module page is built; host.html, the demo host app, is served by the dev server alone.
  build: { rollupOptions: { input: { main: "index.html" } } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
