// `npx tsx service/cli.ts [--port N] [--controls]`: runs the local search service until stopped.
// The first line on stdout is the service's address, for scripts that start it.

import { parseArgs } from "node:util";
import { demoSettings } from "../src/settings/buildSettings";
import { DEFAULT_INDEX_NAME, startSearchService } from "./searchService";

const USAGE = "Usage: npx tsx service/cli.ts [--port N] [--controls]";

function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

let values: { port?: string; controls?: boolean; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      port: { type: "string", short: "p" },
      controls: { type: "boolean" },
      help: { type: "boolean", short: "h" },
    },
    strict: true,
  }));
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

let port = 0;
if (values.port !== undefined) {
  if (!/^\d{1,5}$/.test(values.port) || Number(values.port) > 65535) fail(`--port must be 0 to 65535, got ${values.port}`);
  port = Number(values.port);
}

const service = await startSearchService({ port, controls: values.controls === true });
console.log(service.url);
console.error(
  `Local search service: index "${DEFAULT_INDEX_NAME}", application id ${demoSettings.ALGOLIA_APP_ID}, ` +
    `host ${service.host}${values.controls ? ", test controls on" : ""}. Ctrl+C stops it.`,
);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
