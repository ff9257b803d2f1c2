// What a page costs before its first paint, worked out one way for the build's own report
// (vite.config.ts, from the bundle graph) and for the benchmark (from a built folder's manifest, of
// any checkout), in one unit.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** One output file's bytes, raw and gzip -9 (what a web view's cache or an app store holds). */
export interface SizedFile {
  file: string;
  raw: number;
  gzip: number;
}

export function sized(file: string, source: string | Uint8Array): SizedFile {
  const bytes = typeof source === "string" ? Buffer.from(source) : source;
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The one unit of every size report: kilobytes of 1000 bytes, as Vite prints them too. */
export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

/** A script chunk of a build: its file, whether it is an entry, and the files it imports statically. */
export interface BuiltChunk {
  file: string;
  isEntry: boolean;
  /** Script files imported statically (the page preloads them). */
  imports: readonly string[];
  /** Stylesheet files the chunk brings in. */
  css: readonly string[];
}

/** The scripts and stylesheets of the first paint, and every other script and stylesheet apart. */
export interface FirstPaintWeight {
  js: SizedFile[];
  css: SizedFile[];
  lazy: SizedFile[];
}

/**
 * The first paint's JavaScript is every entry and what it imports statically, transitively; its
 * CSS is what those chunks bring in. Every other `.js` and `.css` file of the output is lazy.
 */
export function firstPaintWeight(chunks: readonly BuiltChunk[], files: readonly string[], bytesOf: (file: string) => string | Uint8Array): FirstPaintWeight {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const initial = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (initial.has(file) || !chunk) return;
    initial.add(file);
    chunk.imports.forEach(visit);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.file);
  const initialCss = new Set([...initial].flatMap((file) => byFile.get(file)!.css));
  const weight: FirstPaintWeight = { js: [], css: [], lazy: [] };
  for (const file of files) {
    if (!/\.(js|css)$/.test(file)) continue;
    const group = initial.has(file) ? weight.js : initialCss.has(file) ? weight.css : weight.lazy;
    group.push(sized(file, bytesOf(file)));
  }
  return weight;
}

/** Raw and gzip totals of a group of files. */
export function total(files: readonly SizedFile[]): { raw: number; gzip: number } {
  return files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The benchmark's figure: the first paint's JavaScript, gzip -9, and the lazy scripts apart. */
export interface ScriptWeight {
  initial: SizedFile[];
  lazy: SizedFile[];
  initialGzip: number;
}

/** `firstPaintWeight` of a folder built with `build.manifest` (the benchmark's builds). */
export function scriptWeight(outDir: string): ScriptWeight {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<string, ManifestChunk>;
  const chunks: BuiltChunk[] = Object.values(manifest).map((chunk) => ({
    file: chunk.file,
    isEntry: chunk.isEntry ?? false,
    imports: (chunk.imports ?? []).flatMap((key) => manifest[key]?.file ?? []),
    css: chunk.css ?? [],
  }));
  const files = [...new Set(Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]))];
  const weight = firstPaintWeight(chunks, files, (file) => readFileSync(join(outDir, file)));
  return { initial: weight.js, lazy: weight.lazy.filter((f) => f.file.endsWith(".js")), initialGzip: total(weight.js).gzip };
}
