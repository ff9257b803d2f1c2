// Brings a fresh clone up to date before `npm start` and `npm test`: installs npm dependencies when
// they are missing or older than the lock file, and (for tests) Debian's Chromium and WebKit.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log("Installing npm dependencies (npm ci)…");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("npm ci failed; see the output above.");
    process.exit(result.status ?? 1);
  }
}

/** The first of the given names found in a folder of PATH. */
function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium executable: CHROMIUM_PATH when set, else `chromium` (or a known alias) on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return onPath(["chromium", "chromium-browser"]);
}

/**
 * WebKitGTK's WebDriver server, its MiniBrowser and the X server it draws into, as Debian's
 * webkit2gtk-driver and xvfb install them; null when any of the three is missing.
 */
export function findWebKit() {
  const driver = onPath(["WebKitWebDriver"]);
  const xvfb = onPath(["Xvfb"]);
  const miniBrowser = ["/usr/lib", "/usr/libexec"]
    .flatMap((dir) => {
      const folders = existsSync(dir) ? readdirSync(dir).map((name) => join(dir, name)) : [];
      return [dir, ...folders].map((folder) => join(folder, "webkit2gtk-4.1", "MiniBrowser"));
    })
    .find((candidate) => existsSync(candidate));
  return driver && xvfb && miniBrowser ? { driver, xvfb, miniBrowser } : null;
}

/** Installs Debian packages with apt (as root), updating the package lists once if the first try fails. */
function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["install", "-y", ...packages], { stdio: "inherit", env });
  } catch {
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", ...packages], { stdio: "inherit", env });
  }
}

/** Gives what `find` finds, installing the packages first when it finds nothing and we are root. */
function ensure(find, packages, what, hint) {
  let found = find();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log(`Installing ${what} for the browser tests (apt-get install -y ${packages.join(" ")})…`);
    aptInstall(packages);
    found = find();
    if (found) return found;
  }
  console.error(`${what} is missing: run \`sudo apt-get install -y ${packages.join(" ")}\`${hint} and try again.`);
  process.exit(1);
}

export function ensureChromium() {
  return ensure(findChromium, ["chromium"], "Debian's Chromium", " (or set CHROMIUM_PATH)");
}

export function ensureWebKit() {
  return ensure(findWebKit, ["webkit2gtk-driver", "xvfb"], "WebKit (WebKitWebDriver, MiniBrowser, Xvfb)", "");
}
