// `npm test`: installs what is missing, then runs every check in order and stops at the first failure.
import { spawnSync } from "node:child_process";
import { ensureChromium, ensureDependencies, ensureWebKit } from "./ensure.mjs";

ensureDependencies();
const chromium = ensureChromium();
ensureWebKit();
const env = { ...process.env, TZ: "America/Chicago", CHROMIUM_PATH: chromium };

const steps = [
  ["type check", "npm", ["run", "--silent", "typecheck"]],
  ["lint", "npx", ["eslint", "."]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  ["browser tests", "npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]],
];
for (const [label, command, args] of steps) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) {
    console.error(`\n✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log("\n✔ all checks passed");
