import { gzipSync } from "node:zlib";
import { defineConfig, type Logger, type Plugin } from "vite";
import { BuildSettingsError, parseBuildSettings, type BuildSettings } from "./src/settings/buildSettings.ts";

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

/** The Latin faces of Inter the first screen draws (400, 500, 600). */
const firstScreenFace = /inter-latin-(400|500|600)-normal[^/]*\.woff2$/;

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

/** The origins the search client talks to: the configured hosts, or every host Algolia's client may pick. */
function searchOrigins(settings: BuildSettings): string[] {
  if (settings.algoliaHosts.length > 0) return settings.algoliaHosts.map((host) => `${host.protocol}://${host.url}`);
  const id = settings.algoliaApplicationId.toLowerCase();
  return [`${id}-dsn.algolia.net`, `${id}.algolia.net`, `${id}-1.algolianet.com`, `${id}-2.algolianet.com`, `${id}-3.algolianet.com`].map(
    (host) => `https://${host}`,
  );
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
 * The page's content security policy. Scripts, styles and fonts come only from the bundle's own
 * folder ('self' is the folder's origin: the asset loader's https address, the custom scheme, or the
 * files themselves), so neither a record's text nor an injected element can run code or pull in a
 * stylesheet. The look goes in through CSSOM, which needs no 'unsafe-inline'. Connections go only to
 * the search hosts. Thumbnails are web images from anywhere over https; data: covers the small
 * assets the build inlines; a plain-http search host (only the local demo service is one) may serve
 * its demo thumbnails too. `frame-ancestors` is ignored in a meta element, so it is left to the
 * response header (see the README).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const localHosts = searchOrigins(settings).filter((origin) => origin.startsWith("http:"));
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["font-src", "'self'"],
    ["img-src", "'self'", "https:", "data:", ...localHosts],
    ["connect-src", ...searchOrigins(settings)],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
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

interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
}

/** Bytes of each output file of the bundle, raw and gzip -9 (what a web view's cache or an app store holds). */
function sized(file: string, source: string | Uint8Array): SizedFile {
  const bytes = typeof source === "string" ? Buffer.from(source) : source;
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * Prints what the first paint costs: the entry script and the chunks it imports statically (the
 * page preloads them), their stylesheets and the preloaded first-screen faces; the lazy chunks,
 * fetched once the first screen is up, apart.
 */
function sizeReport(): Plugin {
  let logger: Logger | undefined;
  return {
    name: "size-report",
    apply: "build",
    configResolved(config) {
      logger = config.logger;
    },
    writeBundle(_options, bundle) {
      const initial = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (initial.has(file) || chunk?.type !== "chunk") return;
        initial.add(file);
        chunk.imports.forEach(visit);
      };
      for (const item of Object.values(bundle)) if (item.type === "chunk" && item.isEntry) visit(item.fileName);
      const groups = { js: [] as SizedFile[], css: [] as SizedFile[], fonts: [] as SizedFile[], lazy: [] as SizedFile[] };
      const initialCss = new Set([...initial].flatMap((file) => [...((bundle[file] as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]));
      for (const item of Object.values(bundle)) {
        const size = sized(item.fileName, item.type === "chunk" ? item.code : item.source);
        if (initial.has(item.fileName)) groups.js.push(size);
        else if (initialCss.has(item.fileName)) groups.css.push(size);
        else if (firstScreenFace.test(item.fileName)) groups.fonts.push(size);
        else if (/\.(js|css)$/.test(item.fileName)) groups.lazy.push(size);
      }
      const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`.padStart(11);
      const total = (files: SizedFile[]) => files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
      const row = (label: string, files: SizedFile[]) => {
        const sum = total(files);
        return `  ${label.padEnd(30)}${kb(sum.raw)}${kb(sum.gzip)}   ${files.map((f) => f.file.replace(/^assets\//, "")).join(", ")}`;
      };
      const firstPaint = [...groups.js, ...groups.css, ...groups.fonts];
      logger?.info(
        [
          "",
          `Size report                         raw     gzip -9`,
          row("initial JavaScript", groups.js),
          row("initial CSS", groups.css),
          row("fonts on first paint", groups.fonts),
          row("first paint, all", firstPaint),
          row("lazy chunks (JS and CSS)", groups.lazy),
          "",
        ].join("\n"),
      );
    },
  };
}

const settings = loadSettings();

export default defineConfig({
  plugins: [preloadFirstScreenFonts(), preconnectSearchHost(settings), pagePolicy(settings), sizeReport()],
  base: "./",
  resolve: { alias: preactAliases },
  define: { __LANTERN_BUILD_SETTINGS__: JSON.stringify(settings) },
  build: {
    // Only the module page is built; host.html, the demo host app, is served by the dev server alone.
    rollupOptions: { input: { main: "index.html" } },
    // Fonts stay files of the bundle, never data: addresses, so the policy's font-src can be 'self'.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
