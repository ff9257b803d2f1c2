import { readFileSync } from "node:fs";
import { Ajv2020 } from "ajv/dist/2020";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import { channelName } from "../src/host/hostTransport";
import { launchChromium } from "../scripts/launchChromium";

export const origin = () => inject("origin");
export const serviceUrl = () => inject("serviceUrl");

/** The browser every test drives. */
export const launchBrowser = launchChromium;

export interface ModulePageOptions {
  width?: number;
  height?: number;
  locale?: string;
  /** Installs a stub iOS message handler that records everything the module sends. */
  iosStub?: boolean;
  /** Host calls queued before the page loads. */
  pending?: unknown[];
  /** The device's contrast preference. */
  contrast?: "more" | "no-preference";
  /** The device's motion preference. */
  reducedMotion?: "reduce" | "no-preference";
}

/** Opens the module page alone (as a native web view would show it). */
export async function openModule(browser: Browser, options: ModulePageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? "en-US",
    timezoneId: "America/Chicago",
    ...(options.contrast ? { contrast: options.contrast } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
  });
  const page = await context.newPage();
  if (options.iosStub ?? true) {
    await page.addInitScript(() => {
      const sent: unknown[] = [];
      (window as unknown as { __sent: unknown[] }).__sent = sent;
      (window as unknown as { webkit: unknown }).webkit = {
        messageHandlers: { searchview: { postMessage: (message: unknown) => sent.push(message) } },
      };
    });
  }
  if (options.pending) {
    await page.addInitScript((pending) => {
      (window as unknown as { lanternFolkSearchPending: unknown[] }).lanternFolkSearchPending = pending;
    }, options.pending);
  }
  await page.goto(`${origin()}/`);
  await page.waitForFunction(() => "lanternFolkSearch" in window);
  return { context, page };
}

/** Sends one host call through the page's receive entry point and gives the reply. */
export function hostCall(page: Page, method: string, args: unknown, id: unknown = 1): Promise<unknown> {
  return page.evaluate(
    ([method, args, id, channel]) =>
      (window as unknown as { lanternFolkSearch: { receive(m: unknown): Promise<unknown> } }).lanternFolkSearch.receive({
        channel,
        id,
        method,
        args,
      }),
    [method, args, id, channelName] as const,
  );
}

/** What the module has sent through the stub iOS handler. */
export function sentMessages(page: Page): Promise<{ method?: string; args?: unknown; id?: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __sent: never[] }).__sent);
}

const contract = new Ajv2020({ allErrors: true, strict: true }).addSchema(
  JSON.parse(readFileSync(new URL("../contract/searchview.schema.json", import.meta.url), "utf8")) as object,
);

/**
 * What is wrong with each message against the channel's JSON Schema (contract/), one line per
 * fault; an empty list when every message fits. Text messages (Android, React Native) are read as JSON.
 */
export function contractFaults(direction: "moduleToHost" | "hostToModule", messages: readonly unknown[]): string[] {
  const validate = contract.getSchema(`urn:lanternfolk:searchview-channel#/$defs/${direction}`)!;
  return messages.flatMap((message, index) => {
    const value: unknown = typeof message === "string" ? JSON.parse(message) : message;
    if (validate(value)) return [];
    return [`message ${index} ${JSON.stringify(value).slice(0, 200)}: ${contract.errorsText(validate.errors)}`];
  });
}

/** A Chromium that lets a file:// page load module scripts, as Android's setAllowFileAccessFromFileURLs(true) does. */
export const launchBrowserWithFileAccess = () => launchChromium(["--allow-file-access-from-files"]);
