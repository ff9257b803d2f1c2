// `npm run bench`: speed figures that would be flaky as tests. Prints a report; fails nothing.
import { runServiceBenchmark } from "../service/bench";
import { launchChromium } from "./launchChromium";
import { startDemo } from "./demoServer";

async function requestEconomy(): Promise<string> {
  const browser = await launchChromium().catch(() => null);
  if (!browser) return "request economy: skipped (no Chromium on PATH; set CHROMIUM_PATH)";
  const demo = await startDemo({ controls: true });
  const lines: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${demo.origin}/`);
    await page.waitForFunction(() => "lanternFolkSearch" in window);
    const field = page.getByRole("searchbox");
    const text = "worship nights and prayer team"; // 30 characters, 30 edits
    for (let run = 0; run < 3; run++) {
      await page.evaluate(
        `window.lanternFolkSearch.receive({ channel: "com.lantern.ridized/searchview", id: 1, method: "setInitialUrl", args: "/search?run=${run}" })`,
      );
      await page.getByText("Start your search above!").waitFor();
      demo.service.controls.reset();
      demo.service.controls.setLatency(150);
      await field.click();
      // Time of the last edit, and of the first frame that shows the final text's results.
      await page.evaluate(`document.addEventListener("input", () => (window.__lastEdit = performance.now()), true)`);
      // Edits are made in the page on a 20 ms timer, as a fast typist's keystrokes arrive; driving
      // each key from here would add the automation's own round trip to every gap.
      const burstMs = (await page.evaluate(`new Promise((resolve) => {
        const input = document.querySelector('input[type="search"]');
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
        const text = ${JSON.stringify(text)};
        const started = performance.now();
        let i = 0;
        const edit = () => {
          i += 1;
          setValue.call(input, text.slice(0, i));
          input.dispatchEvent(new Event("input", { bubbles: true }));
          if (i < text.length) setTimeout(edit, 20);
          else resolve(performance.now() - started);
        };
        edit();
      })`)) as number;
      // A string, not a function: the TypeScript runner would wrap a function with helpers the page lacks.
      const paintedMs = (await page.evaluate(`new Promise((resolve) => {
        const expected = ${JSON.stringify(text.trim())};
        const check = () => {
          const title = document.querySelector("h1")?.textContent;
          const shown = document.querySelector('[data-testid="result-card"], [role="status"]');
          if (title === expected && shown) requestAnimationFrame(() => resolve(performance.now() - window.__lastEdit));
          else requestAnimationFrame(check);
        };
        check();
      })`)) as number;
      const requests = demo.service.controls.getRequests().length;
      lines.push(
        `  run ${run + 1}: ${requests} requests for 30 edits (burst ${burstMs.toFixed(0)} ms, answers after 150 ms); final results painted ${paintedMs.toFixed(0)} ms after the last edit`,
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
