// The same-cards floor is real React and react-dom, like the titles floor, with the module's own
// look: its stylesheet plugins and its first-screen font preloads, so it cannot drift from the look.
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { preloadFirstScreenFonts } from "../../scripts/fontPreload.ts";
import { lookStyleSheetPlugin } from "../../scripts/lookStyleSheetPlugin.ts";
import { wideMediaQueryPlugin } from "../../scripts/wideMediaQuery.ts";
import { floorSettings } from "../floor/vite.config.ts";

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [wideMediaQueryPlugin(), lookStyleSheetPlugin(), preloadFirstScreenFonts(), react()],
  define: { __FLOOR_SETTINGS__: floorSettings() },
  build: {
    rollupOptions: { input: { main: fileURLToPath(new URL("index.html", import.meta.url)) } },
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
});
