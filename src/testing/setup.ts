// Shared set-up for unit and component tests. Component test files opt into jsdom with
// `// @vitest-environment jsdom` at their top; everything else runs in plain Node.
import { options } from "preact";
import { afterEach } from "vitest";

if (typeof document !== "undefined") {
  // Effects run after the next frame through the test DOM's requestAnimationFrame, with a timer that
  // cancels it. A timer still pending when a test file's DOM is torn down would call a
  // cancelAnimationFrame that no longer exists; plain timers have no such end.
  options.requestAnimationFrame = (callback) => void setTimeout(callback, 0);
}

afterEach(async () => {
  if (typeof document !== "undefined") {
    const { cleanup } = await import("@testing-library/preact");
    cleanup();
  }
});
