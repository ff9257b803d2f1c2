// `npm start [-- [--records FILE] [--click-analytics]]`: installs what is missing, then runs the demo (search service +
// module + host page), over the demo data or a team's own records file.
import { spawn } from "node:child_process";
import { ensureDependencies } from "./ensure.mjs";

ensureDependencies();
const child = spawn(process.execPath, ["--import", "tsx", "scripts/serve.ts", ...process.argv.slice(2)], { stdio: "inherit" });
const forward = (signal) => child.kill(signal);
process.on("SIGINT", forward);
process.on("SIGTERM", forward);
child.on("exit", (code) => process.exit(code ?? 0));
