import { defineConfig, type Logger, type Plugin } from "vite";
import { firstScreenFace, preloadFirstScreenFonts } from "./scripts/fontPreload.ts";
import { firstPaintWeight, kB, sized, total, type BuiltChunk, type SizedFile } from "./scripts/sizeReport.ts";
import { lookStyleSheetPlugin } from "./scripts/lookStyleSheetPlugin.ts";
import { compileEntryEagerly, fontsAsFiles, preactAliases } from "./scripts/moduleRuntime.ts";
import { wideMediaQueryPlugin } from "./scripts/wideMediaQuery.ts";
import { BuildSettingsError, parseBuildSettings, type BuildSettings } from "./src/settings/buildSettings.ts";
import { contentSecurityPolicy, searchOrigins } from "./src/settings/contentSecurityPolicy.ts";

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

/**
 * Opens the connection to the search host the client asks first while the script is still loading,
 * so the first search does not wait for a phone's DNS, TCP and TLS set-up. The client tries the
 * configured hosts in order, or Algolia's "-dsn" host for reading; `connect-src` allows it. The
 * client's requests are CORS requests without credentials, hence `crossorigin`.
 */
function preconnectSearchHost(settings: BuildSettings): Plugin {
  return {
    name: "preconnect-search-host",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "link", attrs: { rel: "preconnect", href: searchOrigins(settings)[0]!, crossorigin: "" }, injectTo: "head" as const }],
    },
  };
}

/**
 * Writes the policy into the built page as the first element after the charset, so it covers every
 * script and stylesheet that follows. Only the build gets it: the dev server injects inline styles
 * and a websocket client of its own.
 */
function pagePolicy(settings: BuildSettings): Plugin {
  return {
    name: "page-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html)) throw new Error("index.html needs its <meta charset> for the policy to follow");
        const policy = contentSecurityPolicy(settings).replaceAll('"', "&quot;");
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

/**
 * Prints what the first paint costs: the entry script and the chunks it imports statically (the
 * page preloads them), their stylesheets and the preloaded first-screen faces; the lazy chunks,
 * fetched once the first screen is up, apart.
 */
function sizeReportPlugin(): Plugin {
  let logger: Logger | undefined;
  return {
    name: "size-report",
    apply: "build",
    configResolved(config) {
      logger = config.logger;
    },
    writeBundle(_options, bundle) {
      const chunks: BuiltChunk[] = Object.values(bundle).flatMap((item) =>
        item.type === "chunk"
          ? [{ file: item.fileName, isEntry: item.isEntry, imports: item.imports, css: [...(item.viteMetadata?.importedCss ?? [])] }]
          : [],
      );
      const bytesOf = (file: string) => {
        const item = bundle[file]!;
        return item.type === "chunk" ? item.code : item.source;
      };
      const weight = firstPaintWeight(chunks, Object.keys(bundle), bytesOf);
      const fonts = Object.keys(bundle)
        .filter((file) => firstScreenFace.test(file))
        .map((file) => sized(file, bytesOf(file)));
      const size = (bytes: number) => kB(bytes).padStart(11);
      const row = (label: string, files: SizedFile[]) => {
        const sum = total(files);
        return `  ${label.padEnd(30)}${size(sum.raw)}${size(sum.gzip)}   ${files.map((f) => f.file.replace(/^assets\//, "")).join(", ")}`;
      };
      logger?.info(
        [
          "",
          `Size report                         raw     gzip -9`,
          row("initial JavaScript", weight.js),
          row("initial CSS", weight.css),
          row("fonts on first paint", fonts),
          row("first paint, all", [...weight.js, ...weight.css, ...fonts]),
          row("lazy chunks (JS and CSS)", weight.lazy),
          "",
        ].join("\n"),
      );
    },
  };
}

/**
 * The settings as the page's source sees them. Click analytics is a literal of its own, and absent
 * from the settings object, so a build without it has exactly the bytes it had before the setting
 * existed: `null` makes its branches dead code for the bundler.
 */
function pageDefines({ clickAnalytics, ...pageSettings }: BuildSettings): Record<string, string> {
  return {
    __LANTERN_BUILD_SETTINGS__: JSON.stringify(pageSettings),
    __LANTERN_CLICK_ANALYTICS__: JSON.stringify(clickAnalytics),
  };
}

const settings = loadSettings();

export default defineConfig({
  plugins: [wideMediaQueryPlugin(), lookStyleSheetPlugin(), preloadFirstScreenFonts(), preconnectSearchHost(settings), pagePolicy(settings), compileEntryEagerly(), sizeReportPlugin()],
  base: "./",
  resolve: { alias: preactAliases },
  define: pageDefines(settings),
  build: {
    // Only the module page is built; host.html, the demo host app, is served by the dev server alone.
    rollupOptions: { input: { main: "index.html" } },
    assetsInlineLimit: fontsAsFiles,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
