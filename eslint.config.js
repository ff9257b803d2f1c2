import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The core rooms (model, search, format) must stay free of React, the DOM and the view layer,
// so they can be tested in Node and reused by any shell.
const coreRestrictions = {
  "no-restricted-imports": [
    "error",
    {
      paths: [
        { name: "react", message: "The core must not depend on React." },
        { name: "react-dom", message: "The core must not depend on React." },
      ],
      patterns: [
        { group: ["**/ui/**", "**/host/**", "**/theme/**"], message: "The core must not import the view layer." },
        { group: ["react/*", "react-dom/*", "@floating-ui/*", "@tanstack/react-*"], message: "The core must not depend on React." },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  { files: ["src/model/**", "src/search/**", "src/format/**"], rules: coreRestrictions },
);
