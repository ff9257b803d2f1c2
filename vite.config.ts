import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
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

export default defineConfig({
  base: "./",
  plugins: [react()],
  define: { __LANTERN_BUILD_SETTINGS__: JSON.stringify(loadSettings()) },
  // Only the module page is built; host.html, the demo host app, is served by the dev server alone.
  build: { rollupOptions: { input: { main: "index.html" } } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
