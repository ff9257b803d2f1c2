import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchBrowser } from "./browser";
import { serviceControls } from "./serviceControls";

export interface TestBrowser {
  /** The file's one browser, launched before its first test. */
  readonly browser: Browser;
  /** Closes the context after the running test; gives it back for chaining. */
  track<C extends BrowserContext>(context: C): C;
}

/**
 * One browser for a test file, the search service's controls reset before every test (and after it,
 * with `resetAfterEach`, so no fault a test armed outlives it), and every context a test tracked
 * closed when it ends.
 */
export function browserForFile(options: { resetAfterEach?: boolean } = {}): TestBrowser {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await serviceControls.reset();
  });
  afterEach(async () => {
    if (options.resetAfterEach) await serviceControls.reset();
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
  });
  return {
    get browser() {
      if (!browser) throw new Error("The browser starts before the file's first test");
      return browser;
    },
    track(context) {
      contexts.push(context);
      return context;
    },
  };
}
