// `npm run bench`: speed figures that would be flaky as tests. Prints a report; fails nothing.
import { chromium } from "playwright-core";
import { runServiceBenchmark } from "../service/bench";
import { findChromium } from "./ensure.mjs";
import { startDemo } from "./demoServer";

async function requestEconomy(): Promise<string> {
  const demo = await startDemo({ controls: true });
  const executablePath = findChromium();
  if (!executablePath) return "request economy: skipped (no Chromium on PATH; set CHROMIUM_PATH)";
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--disable-background-networking"] });
  const lines: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${demo.origin}/`);
    await page.waitForFunction(() => "lanternFolkSearch" in window);
    const field = page.getByRole("searchbox");
    const text = "worship nights and prayer team"; // 30 characters, 30 edits
    for (let run = 0; run < 3; run++) {
      await page.evaluate(() =>
        (window as unknown as { lanternFolkSearch: { receive(m: unknown): unknown } }).lanternFolkSearch.receive({
          channel: "com.lantern.ridized/searchview",
          id: 1,
          method: "setInitialUrl",
          args: `/search?run=${Math.random()}`,
        }),
      );
      await page.getByText("Start your search above!").waitFor();
      demo.service.controls.reset();
      demo.service.controls.setLatency(150);
      await field.click();
      // Time of the last edit, and of the first frame that shows the final text's results.
      await page.evaluate(() => {
        const w = window as unknown as { __lastEdit: number };
        document.addEventListener("input", () => (w.__lastEdit = performance.now()), true);
      });
      const started = Date.now();
      await page.keyboard.type(text, { delay: 20 });
      const burstMs = Date.now() - started;
      const paintedMs = await page.evaluate(
        (expected) =>
          new Promise<number>((resolve) => {
            const check = () => {
              const title = document.querySelector("h1")?.textContent;
              const card = document.querySelector('[data-testid="result-card"], [role="status"]');
              if (title === expected && card) {
                requestAnimationFrame(() =>
                  resolve(performance.now() - (window as unknown as { __lastEdit: number }).__lastEdit),
                );
              } else requestAnimationFrame(check);
            };
            check();
          }),
        text.trim(),
      );
      const requests = demo.service.controls.getRequests().length;
      lines.push(
        `  run ${run + 1}: ${requests} requests for 30 edits (burst ${burstMs} ms, answers after 150 ms); final results painted ${paintedMs.toFixed(0)} ms after the last edit`,
      );
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  return ["Request economy (Chromium, wide layout, 30 edits 20 ms apart, 150 ms service latency):", ...lines].join("\n");
}

console.log(await runServiceBenchmark());
console.log();
console.log(await requestEconomy());
process.exit(0);
