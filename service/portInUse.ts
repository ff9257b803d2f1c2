// What the servers of `npm start` and `npm run service` say when their port is taken: one line a
// newcomer can act on, in place of the listener's stack trace.

/** Whether a listen failed because the port is taken: Node's own error, or Vite's strict-port one (which has no code). */
export function isPortInUse(error: unknown): boolean {
  if (typeof error === "object" && error !== null && (error as { code?: unknown }).code === "EADDRINUSE") return true;
  return error instanceof Error && /^Port \d+ is already in use$/.test(error.message);
}

/** The line naming the taken port and how to choose another: `setting` is the variable or option, `example` a command using it. */
export function portInUseMessage(port: number, setting: string, example: string): string {
  return `Port ${port} is already in use: stop what holds it, or choose another port with ${setting} (${example}; 0 picks a free one).`;
}

/** The port a setting names, 0 to 65535; null for anything else. */
export function readPort(text: string): number | null {
  return /^\d{1,5}$/.test(text) && Number(text) <= 65535 ? Number(text) : null;
}
