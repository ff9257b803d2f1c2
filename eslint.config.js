import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Which room may import which. Flat config does not merge the options of one rule across blocks
// (the last matching block wins), so every block below carries the whole list for its files.

const viewLibraries = {
  paths: [
    { name: "react", message: "The core must not depend on React." },
    { name: "react-dom", message: "The core must not depend on React." },
    { name: "preact", message: "The core must not depend on Preact." },
  ],
  patterns: [
    {
      group: ["react/*", "react-dom/*", "preact/*", "@floating-ui/*", "@tanstack/react-*", "@testing-library/*", "@fontsource/*"],
      message: "The core must not depend on React, Preact or the DOM's view libraries.",
    },
    { group: ["**/ui", "**/ui/**", "**/host", "**/host/**"], message: "The core must not import the view layer or the entry point." },
    {
      group: ["**/settings/settings", "**/settings/settings.ts"],
      message: "The baked-in settings belong to the entry point; take what you need as an argument.",
    },
  ],
};

const noSearch = {
  group: ["**/search", "**/search/**"],
  message: "src/search sits above this room; move what both need to src/shared.",
};

const otherRooms = {
  group: ["**/model/**", "**/search/**", "**/format/**", "**/l10n/**", "**/theme/**", "**/ui/**", "**/host/**", "**/settings/**", "**/service/**"],
  message: "src/shared is the lowest room: it imports nothing from the others.",
};

const restrict = (...extra) => ({
  "no-restricted-imports": ["error", { paths: viewLibraries.paths, patterns: [...viewLibraries.patterns, ...extra] }],
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  // The page runs in a browser; the service, scripts, browser tests and tool configs run in Node;
  // tests run in Node, component tests with a DOM.
  { files: ["src/**"], languageOptions: { globals: globals.browser } },
  {
    files: ["service/**", "scripts/**", "bench/**", "e2e/**", "*.config.{js,ts}", "src/**/__tests__/**", "src/testing/**"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  // The core rooms stay free of React, the DOM and the view layer, so they run and test in Node and
  // serve any shell. The theme is data and functions: its React side lives in src/ui.
  {
    files: ["src/model/**", "src/search/**", "src/format/**", "src/shared/**", "src/l10n/**", "src/theme/**/*.ts"],
    rules: restrict(),
  },
  { files: ["src/model/**", "src/format/**", "src/theme/**/*.ts"], rules: restrict(noSearch) },
  { files: ["src/shared/**"], rules: restrict(otherRooms) },
  { files: ["service/**"], rules: { "no-restricted-imports": ["error", { patterns: [noSearch] }] } },
  {
    files: ["src/theme/**/*.tsx"],
    rules: {
      "no-restricted-syntax": ["error", { selector: "Program", message: "src/theme holds no components; put them in src/ui." }],
    },
  },
);
