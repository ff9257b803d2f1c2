// Building and serving the pages the benchmark compares: the module (from any checkout), the
// titles floor in bench/floor/ and the same-cards floor in bench/cards/, both on the module's runtime.
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { repoRoot, viteBuild } from "../scripts/checkout";

export const floorDir = fileURLToPath(new URL("./floor", import.meta.url));
export const cardsDir = fileURLToPath(new URL("./cards", import.meta.url));

/** A floor page of this tree: `floorDir` (titles) or `cardsDir` (the same cards, from this tree's card). */
export function buildFloor(outDir: string, serviceUrl: string, dir = floorDir): Promise<void> {
  return viteBuild({
    viteDir: repoRoot,
    configFile: join(dir, "vite.config.ts"),
    root: dir,
    outDir,
    env: { ALGOLIA_HOSTS: serviceUrl },
  });
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".json": "application/json",
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * A built folder as plain static files on loopback, no caching, plus the demo images passed through
 * to the search service (the module's records point at /demo-images/ on its own origin). `/__blank`
 * is an empty page of this origin, to attach a profiler before the real navigation.
 */
export function serveStatic(dir: string, serviceUrl: string): Promise<StaticSite> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    if (path.startsWith("/demo-images/")) {
      const upstream = httpRequest(`${serviceUrl}${path}`, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on("error", () => res.writeHead(502).end());
      upstream.end();
      return;
    }
    if (path === "/__blank") {
      res.writeHead(200, { "content-type": "text/html", "cache-control": "no-store" }).end("<!doctype html><title>blank</title>");
      return;
    }
    const file = normalize(join(dir, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" })
      .end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}
