// The module's runtime as its build makes it, shared by the module's Vite config and the benchmark's
// floor pages, so a floor measures the same library, compiled the same way, as the module ships.
import type { Plugin } from "vite";

// The code is written against React's API; the bundle carries Preact, less than half the size and
// quicker to start in a phone's web view. Exact-match patterns, so only these module names are mapped
// and a package whose name merely starts with "react" keeps resolving to itself.
export const preactAliases = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

/**
 * Asks V8 (Chromium, so Android's WebView) to compile every function of the entry chunk as it
 * streams in, on a background thread, rather than each one on the page's thread the first time it
 * runs: the entry holds the first screen's code, nearly all of which runs before the first results
 * are drawn, and compiling it lazily stood between the search's answer and the screen. Other engines
 * read the line as a comment. V8 reads it only as the file's first line, so it is put there last:
 * after the minifier, which drops comments, and after Vite's own first line (the lazy chunks'
 * dependency table, which it too writes after the files are named).
 */
export function compileEntryEagerly(): Plugin {
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === "chunk" && item.isEntry) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
        }
      },
    },
  };
}

/** Fonts stay files of the bundle, never data: addresses, so the policy's font-src can be 'self'. */
export const fontsAsFiles = (file: string): false | undefined => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined);
