import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchBrowser, serviceUrl } from "./browser";
import { serveBuiltModule, type ServedModule } from "./builtModule";
import type { JourneyDriver } from "./journeyDriver";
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

/**
 * One engine's journey driver for the enclosing describe block: started before its first test and
 * handed over through `started`, quit after its last; every test starts with the search service's
 * controls reset and ends with its page closed and the controls reset again.
 */
export function driverForBlock(start: () => Promise<JourneyDriver>, started: (driver: JourneyDriver) => void): void {
  let driver: JourneyDriver | undefined;
  beforeAll(async () => {
    driver = await start();
    started(driver);
  });
  afterAll(async () => {
    await driver?.quit();
  });
  beforeEach(async () => {
    await serviceControls.reset();
    return async () => {
      await driver?.closePage();
      await serviceControls.reset();
    };
  });
}

/**
 * The built module served for one test file: built and served before its tests, closed after them.
 * The value is usable from inside the tests on.
 */
export function builtModuleForFile(): ServedModule {
  let served: ServedModule | undefined;
  const current = (): ServedModule => {
    if (!served) throw new Error("The built module is served from the file's beforeAll on");
    return served;
  };
  beforeAll(async () => {
    served = await serveBuiltModule(serviceUrl());
  });
  afterAll(async () => {
    await served?.close();
  });
  return {
    address: (setup) => current().address(setup),
    answered: () => current().answered(),
    close: () => current().close(),
  };
}
