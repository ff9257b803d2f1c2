/*
 * Starts the demo server and keeps it running until SIGINT or SIGTERM. The options, the records
 * file and PORT are checked first, and a bad one ends the process with status 2 before the server
 * is started. Accepted records are passed to startDemo as an argument, while click analytics
 * travels through process.env and so has to be set before that call.
 */
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { isPortInUse, portInUseMessage, readPort } from "../service/portInUse";
import { checkRecords, describeRefusal, parseRecordsFile } from "../service/recordContract";
import type { IndexRecord } from "../service/searchIndex";
import { startDemo } from "./demoServer";

/**
 * A team's own records file, checked as `npm run index` checks it: the demo then shows what a hosted
 * index loaded from the same file would hold.
 */
function readTeamRecords(path: string): IndexRecord[] {
  let checked;
  try {
    checked = checkRecords(parseRecordsFile(readFileSync(path, "utf8"), path));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  // Refused records are reported but don't stop the demo. If all are refused the list is empty,
  // yet still passed on as the team's own.
  for (const refusal of checked.refused) console.error(`Left out ${describeRefusal(refusal)}`);
  console.error(`${path}: ${checked.accepted.length} records shown, ${checked.refused.length} left out.`);
  return checked.accepted;
}

let records: IndexRecord[] | undefined;
try {
  // Strict parsing throws on an unknown option, which the catch below turns into the usage line.
  const { values } = parseArgs({ options: { records: { type: "string" }, "click-analytics": { type: "boolean" } }, strict: true });
  if (values.records !== undefined) records = readTeamRecords(values.records);
  if (values["click-analytics"]) process.env.ALGOLIA_CLICK_ANALYTICS = "on";
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)} (usage: npm start [-- [--records FILE] [--click-analytics]])`);
  process.exit(2);
}

// Empty counts as unset, as in most tools that read PORT.
const portSetting = process.env.PORT || "5173";
const pagePort = readPort(portSetting);
// Compared with null because 0 is a valid setting.
if (pagePort === null) {
  console.error(`PORT must be a port number from 0 to 65535 (0 picks a free one), got ${JSON.stringify(portSetting)}.`);
  process.exit(2);
}
let demo;
try {
  demo = await startDemo({ pagePort, ...(records ? { records } : {}) });
} catch (error) {
  // Only a taken port gets the friendly message; other errors keep their stack. The suggestion is
  // the next port, 5174 for 5173, but 65534 for 65535, which has none above it.
  if (!isPortInUse(error)) throw error;
  console.error(portInUseMessage(pagePort, "PORT", `PORT=${pagePort < 65535 ? pagePort + 1 : pagePort - 1} npm start`));
  process.exit(1);
}
console.log(`
Search module demo is running.
  Host simulator (phone and wide views, every message logged): ${demo.origin}/host.html
  Module page alone:                                          ${demo.origin}/
  Local search service:                                       ${demo.service.url}${records ? ` (${records.length} records of your own)` : ""}
  Click analytics:                                            ${process.env.ALGOLIA_CLICK_ANALYTICS === "on" ? "on (the service takes the events; the host simulator logs them)" : "off (npm start -- --click-analytics turns it on)"}
Press Ctrl+C to stop.`);

/**
 * The demo is closed before the process exits.
 */
const stop = async () => {
  await demo.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
