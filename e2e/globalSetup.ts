import type { TestProject } from "vitest/node";
import { startDemo, type RunningDemo } from "../scripts/demoServer";
import { createDemoRecords } from "../service/demoData";
import { testNow } from "./testClock";

declare module "vitest" {
  export interface ProvidedContext {
    origin: string;
    serviceUrl: string;
  }
}

let demo: RunningDemo | undefined;

export async function setup(project: TestProject) {
  // On another day (E2E_NOW), the data is that day's, as a service started then would build it.
  demo = await startDemo({ controls: true, ...(process.env.E2E_NOW ? { records: createDemoRecords({ now: testNow() }) } : {}) });
  project.provide("origin", demo.origin);
  project.provide("serviceUrl", demo.service.url);
}

export async function teardown() {
  await demo?.close();
}
