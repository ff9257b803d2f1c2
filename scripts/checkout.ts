// Building a checkout of the module for the tools that measure it (the benchmark, the profile, the
// audit): which checkout, what it is, and its production build through its own Vite.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));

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
