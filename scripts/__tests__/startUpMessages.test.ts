/*
 * Starts the two commands as real child processes and compares their exit code and error output
 * with the exact text expected. A listener opened before the tests holds a port for the whole
 * file, so the cases for a taken port meet a real conflict. It is released after the last case.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// `npm start` and `npm run service` as a newcomer runs them, on a machine where the port they ask
// for is already taken or the setting is mistyped: one line that says what to do, and a failed exit.

const root = fileURLToPath(new URL("../..", import.meta.url));

/**
 * Waits for "close", which comes once the output streams have ended, so no late text is lost. A
 * process that can't be spawned rejects; a failed exit resolves with its code.
 */
function run(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, stdout, stderr }));
  });
}

let held: Server;
let port = 0;
beforeAll(async () => {
  held = createServer();
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((listening) => held.listen(0, "127.0.0.1", listening));
  port = (held.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((closed) => held.close(() => closed())));

describe("a start that cannot go ahead says why on one line", () => {
  const start = ["scripts/start.mjs"];
  const service = ["--import", "tsx", "service/cli.ts"];
  // Commands and expected lines are functions because this table is built before beforeAll has set
  // the port; plain values would hold 0. With port 40000 held, the advice must name 40001.
  it.each<[string, () => [string[], Record<string, string>], number, () => string]>([
    ["npm start on a taken PORT", () => [start, { PORT: String(port) }], 1, () => `Port ${port} is already in use: stop what holds it, or choose another port with PORT (PORT=${port + 1} npm start; 0 picks a free one).`],
    ["npm start with a PORT that is no port", () => [start, { PORT: "51 73" }], 2, () => 'PORT must be a port number from 0 to 65535 (0 picks a free one), got "51 73".'],
    ["npm start with an unknown option", () => [[...start, "--record", "x.json"], {}], 2, () => "Unknown option '--record' (usage: npm start [-- [--records FILE] [--click-analytics]])"],
    ["the service on a taken --port", () => [[...service, "--port", String(port)], {}], 1, () => `Port ${port} is already in use: stop what holds it, or choose another port with --port (npm run service -- --port ${port + 1}; 0 picks a free one).`],
    ["the service with a --port that is no port", () => [[...service, "--port", "99999"], {}], 2, () => "--port must be 0 to 65535, got 99999 (usage: npx tsx service/cli.ts [--port N] [--controls])"],
  ])("%s", async (_, command, code, line) => {
    const [args, env] = command();
    const result = await run(args, env);
    // Comparing both at once shows the error text when the code is wrong.
    expect({ code: result.code, stderr: result.stderr }).toEqual({ code, stderr: `${line()}\n` });
    // Nothing claims to be running.
    expect(result.stdout).not.toMatch(/running|127\.0\.0\.1/);
  }, 60_000);
});
