// Building and serving the pages the benchmark compares: the module (from any checkout), the bare
// React floor of titles in bench/floor/ and the same-cards floor in bench/cards/.
import { execFile } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const floorDir = fileURLToPath(new URL("./floor", import.meta.url));
export const cardsDir = fileURLToPath(new URL("./cards", import.meta.url));

/** Which module checkout to measure: `--module <dir>`, else BENCH_MODULE, else this tree. */
export function moduleDirFromArgs(argv = process.argv.slice(2)): string {
  const at = argv.indexOf("--module");
  const given = at >= 0 ? argv[at + 1] : process.env.BENCH_MODULE;
  const dir = resolve(given && given !== "" ? given : repoRoot);
  if (!existsSync(join(dir, "vite.config.ts"))) throw new Error(`--module ${dir}: no vite.config.ts there`);
  if (!existsSync(join(dir, "node_modules", "vite"))) throw new Error(`--module ${dir}: no node_modules (run npm ci there)`);
  return dir;
}

/** A short label for a checkout: its commit, with "+changes" when the tree is dirty. */
export async function describeCheckout(dir: string): Promise<string> {
  const run = (args: string[]) =>
    new Promise<string>((done) => execFile("git", args, { cwd: dir }, (error, out) => done(error ? "" : out.trim())));
  const sha = await run(["rev-parse", "--short", "HEAD"]);
  const dirty = (await run(["status", "--porcelain", "--", "src", "index.html", "vite.config.ts", "package.json"])) !== "";
  return `${dir} @ ${sha || "?"}${dirty ? "+changes" : ""}`;
}

export interface BuildOptions {
  /** The checkout whose Vite runs the build (its own version, as that commit would build). */
  viteDir: string;
  configFile: string;
  root: string;
  outDir: string;
  minify?: boolean;
  env: Record<string, string>;
}

/**
 * A production build through Vite's JS API, in a child process with the checkout as working
 * directory: the config reads its settings from the environment when it loads (and exits on a bad
 * one), and relative inputs resolve against the checkout, neither of which may touch this process.
 */
export function viteBuild(options: BuildOptions): Promise<void> {
  const script = `
    const [configFile, root, outDir, minify] = process.argv.slice(1);
    const { build } = await import("vite");
    await build({
      configFile, root, logLevel: "warn",
      build: { outDir, emptyOutDir: true, manifest: true, ...(minify === "false" ? { minify: false } : {}) },
    });`;
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      ["--input-type=module", "-e", script, options.configFile, options.root, options.outDir, String(options.minify ?? true)],
      { cwd: options.viteDir, env: { ...process.env, ...options.env }, maxBuffer: 16 << 20 },
      (error, stdout, stderr) => {
        if (error) fail(new Error(`vite build in ${options.root} failed:\n${(stderr || stdout || error.message).trim()}`));
        else done();
      },
    );
  });
}

export function buildModule(moduleDir: string, outDir: string, serviceUrl: string, minify = true): Promise<void> {
  return viteBuild({
    viteDir: moduleDir,
    configFile: join(moduleDir, "vite.config.ts"),
    root: moduleDir,
    outDir,
    minify,
    env: { ALGOLIA_HOSTS: serviceUrl },
  });
}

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
