// `npx tsx service/cli.ts [--port N] [--controls]`: runs the local search service until stopped.
// The first line on stdout is the service's address, for scripts that start it.

import { parseArgs } from "node:util";
import { demoSettings } from "../src/settings/buildSettings";
import { isPortInUse, portInUseMessage, readPort } from "./portInUse";
import { DEFAULT_INDEX_NAME, startSearchService, type RunningSearchService } from "./searchService";

/**
 * Reads the options, starts the service and keeps the process alive until a signal closes it.
 * Stdout carries just the address after a start, while the description and errors go to stderr.
 * Exit code 2 means bad arguments, and 1 means a taken port or a shutdown that failed or was
 * forced.
 */
const COMMAND = "npx tsx service/cli.ts [--port N] [--controls]";

/** One line on stderr, the usage with it, and exit 2. */
function fail(message: string): never {
  console.error(`${message} (usage: ${COMMAND})`);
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
  console.log(`Usage: ${COMMAND}`);
  process.exit(0);
}

/**
 * Stays 0 when --port is not given; readPort's result replaces it otherwise.
 */
let port = 0;
if (values.port !== undefined) {
  port = readPort(values.port) ?? fail(`--port must be 0 to 65535, got ${values.port}`);
}

let service: RunningSearchService;
try {
  service = await startSearchService({ port, controls: values.controls === true });
} catch (error) {
  // Other start-up errors are thrown on with their stack.
  if (!isPortInUse(error)) throw error;
  // The suggested port is the next one up, except that 65535 suggests 65534.
  console.error(portInUseMessage(port, "--port", `npm run service -- --port ${port < 65535 ? port + 1 : port - 1}`));
  process.exit(1);
}
console.log(service.url);
console.error(
  `Local search service: index "${DEFAULT_INDEX_NAME}", application id ${demoSettings.ALGOLIA_APP_ID}, ` +
    `host ${service.host}${values.controls ? ", test controls on" : ""}. Ctrl+C stops it.`,
);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second signal stops the process at once instead of waiting for close().
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
