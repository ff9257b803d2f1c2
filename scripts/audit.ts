// `npm run audit`: a Lighthouse audit of the built page on Lighthouse's mobile profile (a mid-range
// phone, slow 4G and a 4x slower CPU, simulated), with the page served as a site would serve it:
// gzip, hashed assets cached for a year, the page itself revalidated. A host's queued call starts a
// search, so the audit sees the first results arrive, as a visitor does. Prints the scores, the
// main metrics and every audit that falls short.
//
//   npm run audit                 the module in this tree
//   npm run audit -- --strict     exit 1 when performance is under 95 or anything shifts
//   npm run audit -- --json FILE  also writes Lighthouse's whole report
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildModule, describeCheckout, moduleDirFromArgs } from "./checkout";
import { channelName as channel } from "../src/host/hostTransport";
import { startSearchService } from "../service/searchService";
import { findChromium } from "./ensure.mjs";

const PERFORMANCE_GOAL = 95;
const QUERY = "hope";

const args = process.argv.slice(2);
const strict = args.includes("--strict");
const jsonAt = args.indexOf("--json");
const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
const moduleDir = moduleDirFromArgs();
const label = await describeCheckout(moduleDir);

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
};
const compressible = new Set([".html", ".js", ".css", ".svg"]);

/**
 * What a host app's page does before the module loads: queue the first address. A script file of the
 * page's own origin, because the page's policy refuses inline scripts.
 */
const hostScript = `window.lanternFolkSearchPending = ${JSON.stringify([{ channel, id: 1, method: "setInitialUrl", args: `/search?query=${QUERY}` }])};`;

/** The built folder served as a site serves it, plus the demo thumbnails passed on to the search service. */
function serveSite(dir: string, serviceUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]!);
    if (path.startsWith("/demo-images/")) {
      const upstream = httpRequest(`${serviceUrl}${path}`, (answer) => {
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, "cache-control": "public, max-age=31536000, immutable" });
        answer.pipe(res);
      });
      upstream.on("error", () => res.writeHead(502).end());
      upstream.end();
      return;
    }
    let body: Buffer;
    let ext: string;
    let cache: string;
    if (path === "/host.js") {
      body = Buffer.from(hostScript);
      ext = ".js";
      cache = "no-cache";
    } else {
      const file = normalize(join(dir, path.endsWith("/") ? `${path}index.html` : path));
      if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      body = readFileSync(file);
      ext = extname(file);
      // Hashed names never change their content; the page itself is asked for again each visit.
      cache = path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
      if (ext === ".html") {
        body = Buffer.from(body.toString("utf8").replace(/<script type="module"/, '<script src="./host.js"></script>\n    $&'));
      }
    }
    const headers: Record<string, string> = { "content-type": types[ext] ?? "application/octet-stream", "cache-control": cache, vary: "accept-encoding" };
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      body = gzipSync(body, { level: 9 });
      headers["content-encoding"] = "gzip";
    }
    res.writeHead(200, { ...headers, "content-length": String(body.length) }).end(body);
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

/**
 * The local search service behind a proxy that compresses its answers, as Algolia's hosts do: an
 * uncompressed answer would cost the simulated phone network time no visitor pays.
 */
function compressingProxy(serviceUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const upstream = httpRequest(`${serviceUrl}${req.url ?? "/"}`, { method: req.method, headers: { ...req.headers, "accept-encoding": "identity" } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        let body = Buffer.concat(chunks);
        const headers = { ...answer.headers };
        delete headers["content-length"];
        if (body.length > 0 && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
          body = gzipSync(body, { level: 6 });
          headers["content-encoding"] = "gzip";
        }
        res.writeHead(answer.statusCode ?? 502, { ...headers, "content-length": String(body.length) }).end(body);
      });
    });
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  numericValue?: number;
  details?: { items?: Record<string, unknown>[] };
}

const service = await startSearchService();
const proxy = await compressingProxy(service.url);
const work = mkdtempSync(join(tmpdir(), "lf-audit-"));
let lhr: { categories: Record<string, { title: string; score: number | null }>; audits: Record<string, Audit>; lighthouseVersion: string } | undefined;
try {
  console.error(`[audit] building ${label}`);
  await buildModule(moduleDir, work, proxy.url);
  const site = await serveSite(work, service.url);
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error("Chromium not found: install it with `apt-get install -y chromium` or set CHROME_PATH");
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    console.error(`[audit] Lighthouse, mobile profile, ${site.url}/`);
    // The Node API runs in this process without blocking it, so the server above keeps answering.
    const result = await lighthouse(`${site.url}/`, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility", "best-practices", "seo"] });
    lhr = result?.lhr as typeof lhr;
    if (jsonFile && result) writeFileSync(jsonFile, typeof result.report === "string" ? result.report : JSON.stringify(result.lhr));
  } finally {
    chrome.kill();
    await site.close();
  }
} finally {
  await proxy.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
if (!lhr) throw new Error("Lighthouse returned no result");

const score = (value: number | null | undefined) => (value === null || value === undefined ? "–" : String(Math.round(value * 100)));
const lines = [`Lighthouse ${lhr.lighthouseVersion}, mobile profile: ${label}`, ""];
for (const category of Object.values(lhr.categories)) lines.push(`  ${category.title.padEnd(16)} ${score(category.score).padStart(3)}`);
lines.push("");
for (const id of ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index", "interactive"]) {
  const audit = lhr.audits[id];
  if (audit) lines.push(`  ${audit.title.padEnd(26)} ${(audit.displayValue ?? "").padStart(10)}   score ${score(audit.score)}`);
}
const short = Object.values(lhr.audits)
  .filter((audit) => audit.score !== null && audit.score < 0.9 && ["numeric", "binary", "metricSavings"].includes(audit.scoreDisplayMode))
  .sort((a, b) => (a.score ?? 0) - (b.score ?? 0));
lines.push("", short.length ? "Audits that fall short:" : "No audit falls short.");
for (const audit of short) {
  lines.push(`  ${score(audit.score).padStart(3)}  ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}  [${audit.id}]`);
  // What it is about: the first few addresses, texts or elements the audit names.
  for (const item of (audit.details?.items ?? []).slice(0, 3)) {
    const node = item.node as { snippet?: string } | undefined;
    const what = item.url ?? item.description ?? node?.snippet ?? item.source;
    if (typeof what === "string" && what !== "") lines.push(`         ${(what.replace(/^http:\/\/127\.0\.0\.1:\d+(?=\/)/, "") || what).slice(0, 110)}`);
  }
}

const performance = (lhr.categories.performance?.score ?? 0) * 100;
const shift = lhr.audits["cumulative-layout-shift"]?.numericValue ?? Number.NaN;
const missed = [
  ...(performance >= PERFORMANCE_GOAL ? [] : [`performance ${Math.round(performance)} < ${PERFORMANCE_GOAL}`]),
  ...(shift === 0 ? [] : [`layout shift ${shift.toFixed(3)} > 0`]),
];
lines.push("", `Goals: performance >= ${PERFORMANCE_GOAL}, layout shift 0: ${missed.length ? `missed (${missed.join(", ")})` : "met"}.`);
console.log(lines.join("\n"));
process.exit(strict && missed.length > 0 ? 1 : 0);
