/*
 * Starts one demo server before the tests, publishes its page origin and service address to them
 * through vitest's `provide`, and closes it afterwards.
 */
import type { TestProject } from "vitest/node";
import { startDemo, type RunningDemo } from "../scripts/demoServer";

declare module "vitest" {
  export interface ProvidedContext {
    origin: string;
    serviceUrl: string;
  }
}

let demo: RunningDemo | undefined;

export async function setup(project: TestProject) {
  demo = await startDemo({ controls: true });
  project.provide("origin", demo.origin);
  project.provide("serviceUrl", demo.service.url);
}

export async function teardown() {
  await demo?.close();
}
