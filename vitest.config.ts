import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ["src/**/*.test.{ts,tsx}", "service/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
      // Dates in tests read the device's zone: pin one with daylight saving so those rules are exercised.
      env: { TZ: "America/Chicago" },
      setupFiles: ["./src/testing/setup.ts"],
      // Libraries written against React's API go through the Preact aliases too, as in the bundle;
      // left external, Node would load real React beside Preact for them.
      server: { deps: { inline: [/@tanstack\/virtual-core/, /@floating-ui\/react/] } },
    },
  }),
);
