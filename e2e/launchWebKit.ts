import { spawn, type ChildProcess } from "node:child_process";
import { remote } from "webdriverio";
import { freePort } from "../scripts/demoServer";
import { findWebKit } from "../scripts/ensure.mjs";

/** WebKitGTK's MiniBrowser driven over WebDriver classic, in an X server of its own. */
export interface RunningWebKit {
  readonly browser: WebdriverIO.Browser;
  close(): Promise<void>;
}

/** Starts an X server on a display it picks itself (so parallel runs never collide) and gives its number. */
function startXvfb(binary: string): Promise<{ process: ChildProcess; display: string }> {
  const xvfb = spawn(binary, ["-displayfd", "3", "-screen", "0", "1600x1200x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  return new Promise((resolve, reject) => {
    xvfb.once("error", reject);
    xvfb.once("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
    xvfb.stdio[3]!.once("data", (data: Buffer) => resolve({ process: xvfb, display: data.toString().trim() }));
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start");
}

/**
 * One MiniBrowser session (the driver serves one at a time). The page's clock and time zone come
 * from the environment the browser starts in, so the zone is pinned to the one the tests expect;
 * `moreContrast` starts it as on a device that asks for more contrast.
 */
export async function launchWebKit(options: { moreContrast?: boolean } = {}): Promise<RunningWebKit> {
  const found = findWebKit();
  if (!found) throw new Error("WebKit not found: install it with `apt-get install -y webkit2gtk-driver xvfb`");
  const xvfb = await startXvfb(found.xvfb);
  const port = await freePort();
  const driver = spawn(found.driver, [`--port=${port}`], {
    // GTK's high-contrast theme is what makes WebKitGTK answer `prefers-contrast: more`.
    env: { ...process.env, DISPLAY: `:${xvfb.display}`, TZ: "America/Chicago", LANG: "en_US.UTF-8", ...(options.moreContrast ? { GTK_THEME: "HighContrast" } : {}) },
    stdio: "ignore",
  });
  const stop = () => {
    process.off("exit", stop);
    driver.kill();
    xvfb.process.kill();
  };
  // A test run that ends early must not leave the two servers behind.
  process.once("exit", stop);
  try {
    await waitForDriver(port, driver);
    const browser = await remote({
      hostname: "127.0.0.1",
      port,
      path: "/",
      logLevel: "error",
      capabilities: {
        browserName: "MiniBrowser",
        // Without it the client asks for a BiDi session, which this driver refuses.
        "wdio:enforceWebDriverClassic": true,
        "webkitgtk:browserOptions": { binary: found.miniBrowser, args: ["--automation"] },
      } as WebdriverIO.Capabilities,
    });
    return {
      browser,
      async close() {
        await browser.deleteSession().catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
