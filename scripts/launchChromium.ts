import { chromium, type Browser } from "playwright-core";
import { findChromium } from "./ensure.mjs";

/**
 * Debian's (or the configured) Chromium, headless. The background-networking flags keep it from
 * calling out to a network that is closed on these machines; Playwright adds --no-sandbox itself.
 */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}
