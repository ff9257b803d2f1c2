import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import { promisify } from "node:util";

/**
 * What a host sets up before the module starts, the way a native app does before the page loads
 * (WKUserScript at document start, injectedJavaScriptBeforeContentLoaded).
 */
export interface PageSetup {
  /** Host calls queued in `lanternFolkSearchPending`. */
  pending?: unknown[];
  /** Fixes the page's `Date` at this instant (ms since the epoch); timers keep running. */
  now?: number;
  /** Makes `history.replaceState` throw, as some custom schemes and file pages do. */
  refuseHistoryWrites?: boolean;
}

export interface ServedModule {
  /** The address of the built page with the given setup. */
  address(setup?: PageSetup): string;
  /** Every request the server answered, oldest first, with the status it gave. */
  answered(): readonly { path: string; status: number }[];
  close(): Promise<void>;
}

/** The content types an asset loader gives the folder's files. */
export const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/**
 * The setup as a script file of the page's own origin: WebDriver classic has no init script, and the
 * built page's policy refuses inline scripts, so this is how both engines get the same start. It
 * installs a recording iOS message handler, records policy violations and uncaught errors, queues the
 * host's calls, fixes the clock and refuses history writes.
 */
function setupScript(setup: PageSetup): string {
  return `(() => {
  const setup = ${JSON.stringify(setup)};
  const sent = [];
  window.__sent = sent;
  const handler = { postMessage: (message) => sent.push(JSON.parse(JSON.stringify(message))) };
  Object.defineProperty(window, "webkit", { value: { messageHandlers: { searchview: handler } }, configurable: true });
  const violations = [];
  window.__violations = violations;
  document.addEventListener("securitypolicyviolation", (event) => violations.push(event.effectiveDirective + " " + event.blockedURI));
  const errors = [];
  window.__errors = errors;
  window.addEventListener("error", (event) => errors.push(String(event.message)));
  window.addEventListener("unhandledrejection", (event) => errors.push(String(event.reason)));
  if (setup.refuseHistoryWrites) {
    History.prototype.replaceState = () => { throw new DOMException("The operation is insecure.", "SecurityError"); };
  }
  if (setup.pending) window.lanternFolkSearchPending = setup.pending;
  if (typeof setup.now === "number") {
    const RealDate = Date;
    class FixedDate extends RealDate {
      constructor(...args) { if (args.length === 0) super(setup.now); else super(...args); }
      static now() { return setup.now; }
    }
    window.Date = FixedDate;
  }
})();
`;
}

/**
 * The module built against the search service into a new temporary folder, with what the build
 * printed; `settings` adds build settings (ALGOLIA_CLICK_ANALYTICS, say).
 */
export async function buildModule(serviceUrl: string, settings: Record<string, string> = {}): Promise<{ outDir: string; output: string }> {
  const outDir = mkdtempSync(join(tmpdir(), "lanternfolk-bundle-"));
  const vite = join(process.cwd(), "node_modules", ".bin", "vite");
  const built = await promisify(execFile)(vite, ["build", "--outDir", outDir, "--emptyOutDir"], {
    env: { ...process.env, ALGOLIA_HOSTS: serviceUrl, HOST_ORIGIN: "", ALGOLIA_CLICK_ANALYTICS: "", ...settings },
  });
  return { outDir, output: built.stdout };
}

/**
 * Builds the module against the search service and serves the folder over http on a free loopback
 * port, as a web view would load it: its own policy, its relative assets, the demo thumbnails passed
 * on to the service. Each page address names a setup script that the server puts before the module.
 */
export async function serveBuiltModule(serviceUrl: string, settings: Record<string, string> = {}): Promise<ServedModule & { outDir: string }> {
  const { outDir } = await buildModule(serviceUrl, settings);
  const page = readFileSync(join(outDir, "index.html"), "utf8");

  const answered: { path: string; status: number }[] = [];
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    response.on("finish", () => answered.push({ path: url.pathname, status: response.statusCode }));
    if (url.pathname.startsWith("/demo-images/")) {
      void fetch(`${serviceUrl}${url.pathname}`).then(async (image) => {
        response.writeHead(image.status, { "content-type": image.headers.get("content-type") ?? "image/svg+xml" });
        response.end(Buffer.from(await image.arrayBuffer()));
      }, () => response.writeHead(502).end());
      return;
    }
    if (url.pathname === "/setup.js") {
      const setup = JSON.parse(Buffer.from(url.searchParams.get("setup") ?? "", "base64url").toString() || "{}") as PageSetup;
      response.writeHead(200, { "content-type": contentTypes[".js"], "cache-control": "no-store" });
      response.end(setupScript(setup));
      return;
    }
    if (url.pathname === "/" || url.pathname === "/index.html") {
      const setup = url.searchParams.get("setup") ?? "";
      // A classic script runs before the module, which is deferred.
      const html = page.replace("<script", `<script src="./setup.js?setup=${setup}"></script>\n    <script`);
      response.writeHead(200, { "content-type": contentTypes[".html"], "cache-control": "no-store" });
      response.end(html);
      return;
    }
    const file = normalize(join(outDir, decodeURIComponent(url.pathname)));
    const type = contentTypes[extname(file)];
    if (!file.startsWith(outDir + sep) || !type) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { "content-type": type });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    outDir,
    address: (setup = {}) => `${origin}/index.html?setup=${Buffer.from(JSON.stringify(setup)).toString("base64url")}`,
    answered: () => answered,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
