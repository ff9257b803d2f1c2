// The floor page is real React and react-dom: no Preact aliases here, on purpose.
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { demoSettings } from "../../src/settings/buildSettings.ts";

function hosts(raw: string | undefined) {
  if (!raw || raw.trim() === "") return [];
  return raw.split(",").map((text) => {
    const url = new URL(text.trim());
    return { protocol: url.protocol.replace(":", "") as "http" | "https", url: url.host };
  });
}

/** The floors' search settings, from the same environment as the module's build. */
export function floorSettings(): string {
  return JSON.stringify({
    appId: process.env.ALGOLIA_APP_ID ?? demoSettings.ALGOLIA_APP_ID,
    apiKey: process.env.ALGOLIA_SEARCH_API_KEY ?? demoSettings.ALGOLIA_SEARCH_API_KEY,
    hosts: hosts(process.env.ALGOLIA_HOSTS),
  });
}

export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react()],
  define: { __FLOOR_SETTINGS__: floorSettings() },
  build: { rollupOptions: { input: { main: fileURLToPath(new URL("index.html", import.meta.url)) } } },
});
