// The floor pages' Vite config: the module's runtime (Preact under React's API, the entry compiled
// eagerly, fonts as files) and the floors' search settings, so a floor differs from the module only
// in what it draws and what machinery it leaves out.
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type UserConfig } from "vite";
import { compileEntryEagerly, fontsAsFiles, preactAliases } from "../scripts/moduleRuntime.ts";
import { demoSettings } from "../src/settings/buildSettings.ts";

function hosts(raw: string | undefined) {
  if (!raw || raw.trim() === "") return [];
  return raw.split(",").map((text) => {
    const url = new URL(text.trim());
    return { protocol: url.protocol.replace(":", "") as "http" | "https", url: url.host };
  });
}

/** The floors' search settings, from the same environment as the module's build. */
function floorSettings(): string {
  return JSON.stringify({
    appId: process.env.ALGOLIA_APP_ID ?? demoSettings.ALGOLIA_APP_ID,
    apiKey: process.env.ALGOLIA_SEARCH_API_KEY ?? demoSettings.ALGOLIA_SEARCH_API_KEY,
    hosts: hosts(process.env.ALGOLIA_HOSTS),
  });
}

/** The config of the floor page in `dirUrl` (its folder, as a file: URL), with the page's own plugins first. */
export function floorConfig(dirUrl: URL, plugins: Plugin[] = []): UserConfig {
  return defineConfig({
    root: fileURLToPath(dirUrl),
    base: "./",
    plugins: [...plugins, compileEntryEagerly()],
    resolve: { alias: preactAliases },
    define: { __FLOOR_SETTINGS__: floorSettings() },
    build: {
      rollupOptions: { input: { main: fileURLToPath(new URL("index.html", dirUrl)) } },
      assetsInlineLimit: fontsAsFiles,
    },
  });
}
