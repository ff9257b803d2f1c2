// Takes screenshots of the module at a phone width and a wide one, light and dark, against the
// local demo service, for people to look at. Writes PNG files to test-results/screenshots/.
import { mkdirSync } from "node:fs";
import { launchChromium } from "./launchChromium";
import { startDemo } from "./demoServer";

const out = "test-results/screenshots";
mkdirSync(out, { recursive: true });
const demo = await startDemo();
const browser = await launchChromium();
/**
 * Scenes are "name:address" pairs parted by commas, so an address can't contain a comma. The split
 * captures everything after the first colon, so later colons stay in the address.
 */
const scenes = (process.env.SCENES ?? "start:/search,events:/search?type=events,videos-es:/search?type=videos&lang=es,none:/search?query=zzqqxxyy")
  .split(",")
  .map((s) => s.split(/:(.*)/s) as [string, string]);
try {
  for (const width of [390, 1280]) {
    for (const dark of [false, true]) {
      // A new context for each width and theme; its scenes share one page, so each address is sent
      // to the page as the scene before left it.
      const context = await browser.newContext({ viewport: { width, height: width < 1024 ? 844 : 800 }, timezoneId: "America/Chicago" });
      const page = await context.newPage();
      await page.goto(`${demo.origin}/`);
      // The messages below go through this global, so sending waits until the page has defined it.
      await page.waitForFunction(() => "lanternFolkSearch" in window);
      for (const [name, address] of scenes) {
        await page.evaluate(
          ([address, dark]) => {
            const receive = (window as unknown as { lanternFolkSearch: { receive(m: unknown): unknown } }).lanternFolkSearch.receive;
            receive({ channel: "com.lantern.ridized/searchview", id: 1, method: "setDarkMode", args: dark });
            receive({ channel: "com.lantern.ridized/searchview", id: 2, method: "setInitialUrl", args: address });
          },
          [address, dark] as const,
        );
        // A fixed pause for the view to load and paint; a slower result would be captured half
        // drawn.
        await page.waitForTimeout(1200);
        // The first scene at phone width gives "start-390-light.png".
        const file = `${out}/${name}-${width}-${dark ? "dark" : "light"}.png`;
        await page.screenshot({ path: file });
        console.log(file);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
  await demo.close();
}
