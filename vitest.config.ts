import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts"],
      environment: "node",
      // Dates in tests read the device's zone: pin one with daylight saving so those rules are exercised.
      env: { TZ: "America/Chicago" },
      setupFiles: ["./src/testing/setup.ts"],
    },
  }),
);
