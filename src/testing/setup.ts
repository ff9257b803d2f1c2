// Shared set-up for unit and component tests. Component test files opt into jsdom with
// `// @vitest-environment jsdom` at their top; everything else runs in plain Node.
import { afterEach } from "vitest";

afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/preact");
    cleanup();
  }
});
